import { ChangeNotifier } from '../util/ChangeNotifier';

/** The steps of a render, in order. */
export type RenderStage = 'check' | 'crop' | 'eyes' | 'place' | 'merge' | 'logo' | 'music';

/**
 * Rough cost of one item of a stage, relative to encoding one frame. 'eyes' counts the photos whose
 * eyes are looked for afresh; 'place' the eye-anchored frames written as pictures where the render
 * cannot place them itself.
 */
const unitCost: Record<RenderStage, number> = { check: 0.2, crop: 6, eyes: 8, place: 3, merge: 1, logo: 1, music: 0.2 };

interface PlannedStage {
  stage: RenderStage;
  total: number;
  done: number;
  /** What one item costs where it differs from the stage's usual cost. */
  itemCost?: number;
}

/** Progress of the whole render: items done per stage, the share of the work done and the time left. */
export class RenderProgress extends ChangeNotifier {
  private stages: PlannedStage[] = [];
  private current = -1;
  private startedAt = 0;
  private now = 0;

  /** Starts a render of these stages, each with its number of items (photos or frames). */
  start(plan: readonly { stage: RenderStage; total: number }[], nowMs: number): void {
    this.stages = plan.map(({ stage, total }) => ({ stage, total: Math.max(0, total), done: 0 }));
    this.current = this.stages.length > 0 ? 0 : -1;
    this.startedAt = nowMs;
    this.now = nowMs;
    this.notifyListeners();
  }

  /** Items done in `stage`; earlier stages count as finished. */
  update(stage: RenderStage, done: number, nowMs: number): void {
    const index = this.stages.findIndex((planned) => planned.stage === stage);
    if (index < 0) return;
    for (let i = 0; i < index; i++) this.stages[i].done = this.stages[i].total;
    const planned = this.stages[index];
    planned.done = Math.min(planned.total, Math.max(planned.done, done));
    this.current = index;
    this.now = nowMs;
    this.notifyListeners();
  }

  /**
   * Corrects the number of items of a planned stage once the render knows it, and what one costs where that
   * differs from the stage's usual cost (face-centred crops handed to the render as placements cost almost nothing).
   */
  setTotal(stage: RenderStage, total: number, nowMs: number, itemCost?: number): void {
    const planned = this.stages.find((entry) => entry.stage === stage);
    if (!planned) return;
    planned.itemCost = itemCost;
    planned.total = Math.max(0, total);
    planned.done = Math.min(planned.done, planned.total);
    this.now = nowMs;
    this.notifyListeners();
  }

  get stage(): RenderStage | undefined {
    return this.stages[this.current]?.stage;
  }

  /** Items done and in all of the current stage. */
  get count(): { done: number; total: number } {
    const planned = this.stages[this.current];
    return planned ? { done: planned.done, total: planned.total } : { done: 0, total: 0 };
  }

  /** Share of the whole render done, 0 to 1. */
  get fraction(): number {
    const cost = (planned: PlannedStage, items: number) => items * (planned.itemCost ?? unitCost[planned.stage]);
    const all = this.stages.reduce((sum, planned) => sum + cost(planned, planned.total), 0);
    if (all === 0) return 0;
    return this.stages.reduce((sum, planned) => sum + cost(planned, planned.done), 0) / all;
  }

  /** Seconds left at the pace so far; undefined until the pace can be told. */
  get secondsLeft(): number | undefined {
    const fraction = this.fraction;
    const elapsed = (this.now - this.startedAt) / 1000;
    if (fraction < 0.02 || elapsed < 1) return undefined;
    return Math.max(0, Math.round((elapsed * (1 - fraction)) / fraction));
  }
}
