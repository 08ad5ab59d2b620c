/*
 * Tracks touch pointers by id and turns the distance between two of them into a scale, relative to
 * their distance when the second finger landed. The points and the starting distance sit in refs,
 * since the handlers need them between events without a render; scale and pinching are state
 * because the caller draws from them.
 */
import { useRef, useState, type PointerEvent } from 'react';

const minPinchScale = 0.8;
const maxPinchScale = 8;

const distance = (points: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/**
 * A two-finger pinch that zooms in place between 0.8 and 8 times; the photo springs back when the fingers
 * lift. `onPinching` tells the pager to stop swiping meanwhile.
 */
export function usePinchInPlace(onPinching?: (pinching: boolean) => void) {
  const points = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance in pixels at the start of the pinch; 0 means that no pinch runs.
  const start = useRef(0);
  const [scale, setScale] = useState(1);
  const [pinching, setPinching] = useState(false);

  const end = (event: PointerEvent) => {
    points.current.delete(event.pointerId);
    // The first finger to lift ends the pinch; the next one finds 0 here, so the end is reported
    // once.
    if (points.current.size < 2 && start.current > 0) {
      start.current = 0;
      setPinching(false);
      setScale(1);
      onPinching?.(false);
    }
  };

  return {
    scale,
    pinching,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.pointerType !== 'touch') return;
        points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (points.current.size === 2) {
          start.current = distance(points.current);
          setPinching(true);
          onPinching?.(true);
        }
      },
      onPointerMove: (event: PointerEvent) => {
        if (!points.current.has(event.pointerId)) return;
        points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Fingers that start 100 px apart and move to 250 px give 2.5; at 1000 px the ratio of 10
        // is held at 8.
        if (start.current > 0) setScale(Math.min(maxPinchScale, Math.max(minPinchScale, distance(points.current) / start.current)));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
