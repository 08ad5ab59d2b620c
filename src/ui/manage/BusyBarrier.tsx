import { IonSpinner } from '@ionic/react';

/** A 50 % black cover that takes every touch, with a spinner, or a progress ring and "% 45 " when the share done is known. */
export function BusyBarrier({ done, total }: { done?: number; total?: number }) {
  const fraction = done !== undefined && total ? Math.min(1, done / total) : undefined;
  return (
    <div className="busy-barrier" data-testid="busy-barrier" onClickCapture={(event) => event.stopPropagation()}>
      {fraction === undefined ? (
        <IonSpinner name="crescent" className="busy-barrier__spinner" aria-label="loading" />
      ) : (
        <>
          <div className="busy-barrier__ring" style={{ ['--done' as string]: `${fraction * 360}deg` }} role="progressbar" aria-valuenow={Math.round(fraction * 100)} aria-valuemin={0} aria-valuemax={100} />
          <span className="busy-barrier__text" data-testid="busy-percent">{`% ${Math.round(fraction * 100)} `}</span>
        </>
      )}
    </div>
  );
}
