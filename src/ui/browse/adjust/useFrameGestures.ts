import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { dragged, pinched, zoomedAbout } from '../../../core/adjustments/adjustGestures';
import type { AdjustmentFrame } from '../../../core/adjustments/frameGeometry';
import type { FrameAdjustment } from '../../../core/alignment/frameAdjustment';
import type { PlanePoint } from '../../../core/alignment/similarity';

/** How much one wheel notch (100 in deltaY) scales: about 10 %. */
const wheelZoomPerPixel = 0.001;

/**
 * Pointer and wheel handlers for the frame element: one finger or the mouse drags, two fingers move,
 * scale and turn the picture together, the wheel scales about the pointer. `scale` is CSS pixels per
 * frame pixel; the gestures work in the frame the picture's adjustment applies in (`adjusted`).
 */
export function useFrameGestures(
  element: RefObject<HTMLDivElement | null>, adjusted: AdjustmentFrame | undefined, scale: number,
  change: (next: (now: FrameAdjustment) => FrameAdjustment) => void,
) {
  const pointers = useRef(new Map<number, PlanePoint>());
  const place = useRef({ adjusted, scale, change });
  useEffect(() => {
    place.current = { adjusted, scale, change };
  });
  const isShown = adjusted !== undefined;

  /** The event's point in the frame the adjustment applies in. */
  const framePoint = (event: { clientX: number; clientY: number }): PlanePoint => {
    const rect = element.current!.getBoundingClientRect();
    const shown = { x: (event.clientX - rect.left) / place.current.scale, y: (event.clientY - rect.top) / place.current.scale };
    return place.current.adjusted?.pointOf(shown) ?? shown;
  };

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      const { adjusted: frame, change: update } = place.current;
      if (!frame) return;
      event.preventDefault();
      const point = framePoint(event);
      update((now) => zoomedAbout(now, Math.exp(-event.deltaY * wheelZoomPerPixel), point, frame.size));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
    // framePoint reads only refs; the frame element exists once the frame is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element, isShown]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointers.current.size >= 2) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, framePoint(event));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    const size = place.current.adjusted?.size;
    if (!before || !size) return;
    const now = framePoint(event);
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId);
    pointers.current.set(event.pointerId, now);
    if (others.length === 0) {
      change((adjustment) => dragged(adjustment, { x: now.x - before.x, y: now.y - before.y }, size));
    } else {
      const other = others[0][1];
      change((adjustment) => pinched(adjustment, [before, other], [now, other], size));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}
