/*
 * Draws a spirit level whose bubble offset, colour and countdown are all read from one
 * `LevelCheck`. Motion readings go from the motion port straight into that check, and
 * `useNotifier` ties the drawing to its changes. The check is opened on mount and closed on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LevelCheck } from '../../../core/capture/autoTake';
import { levelColors } from '../../../core/capture/level';
import { cssColor } from '../../theme/cssColors';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';

/** The spirit level over the camera preview, with the auto-take countdown. */
export function AccelometerCheckWidget({ onAutoTake, alignment }: { onAutoTake: () => Promise<void>; alignment?: { readonly allowsAutoTake: boolean } }) {
  const { ports, capture, settings } = useApp();
  const { t } = useTranslation();
  // Built once by the lazy initializer, so the check keeps the `onAutoTake` and `alignment` of the
  // first render. The camera page reads both from the single model it holds.
  const [check] = useState(() => new LevelCheck({ capture, settings, takePhoto: onAutoTake, alignment }));
  useNotifier(check);

  useEffect(() => {
    // Opened before it is subscribed, and unsubscribed before it is closed, so readings arrive at
    // an open check.
    check.open();
    const unsubscribe = ports.motion.subscribe(check);
    return () => {
      unsubscribe();
      check.close();
    };
  }, [ports.motion, check]);

  // Compared with `undefined` below, not by truthiness, so a count of 0 would still be drawn.
  const countdown = check.visibleCountdown;
  return (
    <div className="level-check" data-testid="level-check" data-color={check.color.toString(16)}>
      <div className="level-check__ring" style={{ borderColor: cssColor(levelColors.tilted) }}>
        <div
          className="level-check__bubble"
          data-testid="level-bubble"
          style={{ background: cssColor(check.color), transform: `translate(${check.bubble.left}px, ${check.bubble.top}px)` }}
        />
        <div className="level-check__target" style={{ borderColor: cssColor(levelColors.taking) }} />
        {check.isUnavailable && (
          <p className="level-check__unavailable" data-testid="level-unavailable">{t('CameraPages.Camera.NoMotionSensor')}</p>
        )}
      </div>
      {countdown !== undefined && (
        <span className="level-check__countdown" data-testid="auto-take-countdown" aria-live="assertive">{countdown}</span>
      )}
    </div>
  );
}
