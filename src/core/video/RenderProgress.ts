import { ChangeNotifier } from '../util/ChangeNotifier';

/** The steps of a render, in order. */
export type RenderStage = 'check' | 'light' | 'crop' | 'eyes' | 'place' | 'merge' | 'logo' | 'music';

/**
 * Rough cost of one item of a stage, relative to encoding one frame. 'eyes' counts the photos whose
 * eyes are looked for afresh; 'place' the eye-anchored frames written as pictures where the render
 * cannot place them itself; 'light' the photos measured, each a small decode, for evening out the light.
 */
const unitCost: Record<RenderStage, number> = { check: 0.2, light: 2, crop: 6, eyes: 8, place: 3, merge: 1, logo: 1, music: 0.2 };

/** Seconds of work after the first item before the pace is trusted for a time left. */
const paceSettleSeconds = 3;

/** One step of a planned render, its number of items and, where it differs from the stage's usual one, their cost. */
export type RenderPlan = readonly { stage: RenderStage; total: number; itemCost?: number }[];

/** The work of a whole render, in units of encoding one frame. */
export function plannedWork(plan: RenderPlan): number {
  return plan.reduce((sum, { stage, total, itemCost }) => sum + Math.max(0, total) * (itemCost ?? unitCost[stage]), 0);
}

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
  /** When the first item was done and the share done then: the time before it is the engines loading, once. */
  private paceFrom?: { atMs: number; fraction: number };
  private now = 0;

  /** Starts a render of these stages, each with its number of items (photos or frames). */
  start(plan: RenderPlan, nowMs: number): void {
    this.stages = plan.map(({ stage, total }) => ({ stage, total: Math.max(0, total), done: 0 }));
    this.current = this.stages.length > 0 ? 0 : -1;
    this.paceFrom = undefined;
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
    if (!this.paceFrom && this.fraction > 0) this.paceFrom = { atMs: nowMs, fraction: this.fraction };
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
    const all = plannedWork(this.stages);
    if (all === 0) return 0;
    return plannedWork(this.stages.map(({ stage, done, itemCost }) => ({ stage, total: done, itemCost }))) / all;
  }

  /**
   * Seconds left at the pace since the first item was done; undefined until that pace has run a few seconds
   * (an earlier guess counts the loading of the engines as work and comes out several times too long).
   */
  get secondsLeft(): number | undefined {
    const pace = this.workPerSecond;
    if (pace === undefined || this.secondsSinceFirstItem < paceSettleSeconds) return undefined;
    return Math.max(0, Math.round((plannedWork(this.stages) * (1 - this.fraction)) / pace));
  }

  /** Work done a second (see `plannedWork`) since the first item; undefined until time has passed since it. */
  get workPerSecond(): number | undefined {
    if (!this.paceFrom) return undefined;
    const worked = this.secondsSinceFirstItem;
    const gained = (this.fraction - this.paceFrom.fraction) * plannedWork(this.stages);
    return worked <= 0 || gained <= 0 ? undefined : gained / worked;
  }

  private get secondsSinceFirstItem(): number {
    return this.paceFrom ? (this.now - this.paceFrom.atMs) / 1000 : 0;
  }
}
