import { IonSpinner } from '@ionic/react';
import './progressOverlay.css';

const radius = 44;
const circumference = 2 * Math.PI * radius;

export interface ProgressOverlayProps {
  testId: string;
  /** Share of the work done, 0 to 1: a ring and "% N"; without it a spinner turns. */
  fraction?: number;
  /** What is being done, under the ring. */
  label?: string;
  /** The step under way and its count. */
  stage?: string;
  /** The time left, or that it is still being estimated. */
  timeLeft?: string;
  /** `screen` covers the whole screen; `page` (the default) the page it is drawn in. */
  cover?: 'screen' | 'page';
}

/** `done` of `total` as a share; undefined while the total is unknown or none. */
export function shareDone(done: number | undefined, total: number | undefined): number | undefined {
  return done !== undefined && total ? done / total : undefined;
}

function stopHere(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** A dimmed cover that takes every touch, with a card of the work's progress; each line is shown when given. */
export function ProgressOverlay({ testId, fraction, label, stage, timeLeft, cover = 'page' }: ProgressOverlayProps) {
  const share = fraction === undefined ? undefined : Math.min(1, Math.max(0, fraction));
  const percent = share === undefined ? undefined : Math.round(share * 100);
  const progressRole = percent === undefined
    ? { role: 'status' }
    : { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': percent };
  return (
    <div className={`progress-overlay progress-overlay--${cover}`} data-testid={testId} onClickCapture={stopHere} onPointerDownCapture={stopHere}>
      <div className="progress-overlay__card" {...progressRole}>
        {share === undefined ? (
          <IonSpinner name="crescent" className="progress-overlay__spinner" aria-label="loading" />
        ) : (
          <>
            <svg className="progress-overlay__ring" viewBox="0 0 100 100" aria-hidden>
              <circle cx="50" cy="50" r={radius} className="progress-overlay__track" />
              <circle cx="50" cy="50" r={radius} className="progress-overlay__value" strokeDasharray={circumference} strokeDashoffset={circumference * (1 - share)} />
            </svg>
            <div className="progress-overlay__percent">% {percent} </div>
          </>
        )}
        {label && <div className="progress-overlay__label">{label}</div>}
        {stage && <div className="progress-overlay__line">{stage}</div>}
        {timeLeft && <div className="progress-overlay__line">{timeLeft}</div>}
      </div>
    </div>
  );
}
