import { useMemo, useState } from 'react';
import type { LikeAnimation } from '../../../core/photos/PhotoProvider';

export type HeartPhase = 'rest' | 'forward' | 'reverse';

/** The big heart's animation of one pager, driven by the photo provider through `controller`. */
export function useLikeAnimation(): { controller: LikeAnimation; phase: HeartPhase; run: number } {
  const [state, setState] = useState<{ phase: HeartPhase; run: number }>({ phase: 'rest', run: 0 });
  const controller = useMemo<LikeAnimation>(
    () => ({
      forward: () => setState((s) => ({ phase: 'forward', run: s.run + 1 })),
      reverse: () => setState((s) => ({ ...s, phase: 'reverse' })),
    }),
    [],
  );
  return { controller, ...state };
}
