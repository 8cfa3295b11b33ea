// Long work off the screen on top runs in slices: after each item the budget is checked, and once a
// slice has used it up the work yields, so the page paints and takes input between slices.
import { type Clock, type Scheduler, systemClock, systemScheduler } from './clock';

export interface SliceTime {
  readonly clock: Pick<Clock, 'nowMs'>;
  readonly scheduler: Pick<Scheduler, 'yieldToMain'>;
}

export const systemSliceTime: SliceTime = { clock: systemClock, scheduler: systemScheduler };

/** A slice's budget: well inside a frame, so a task stays under 50 ms on a phone four times slower. */
export const SLICE_BUDGET_MS = 8;

export class SliceBudget {
  private sliceStart: number;

  constructor(
    private readonly time: SliceTime,
    readonly budgetMs = SLICE_BUDGET_MS,
  ) {
    this.sliceStart = time.clock.nowMs();
  }

  /** True once this slice has used up its budget. */
  get spent(): boolean {
    return this.time.clock.nowMs() - this.sliceStart >= this.budgetMs;
  }

  /** Yields when the slice has used up its budget; the next slice starts on return. */
  async checkpoint(): Promise<void> {
    if (!this.spent) return;
    await this.time.scheduler.yieldToMain();
    this.sliceStart = this.time.clock.nowMs();
  }
}

/** `items.map(fn)`, in slices; a throw from `fn` rejects with it and stops the rest. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T, index: number) => R,
  time: SliceTime,
  budgetMs = SLICE_BUDGET_MS,
): Promise<R[]> {
  const budget = new SliceBudget(time, budgetMs);
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0) await budget.checkpoint();
    out.push(fn(items[i], i));
  }
  return out;
}
