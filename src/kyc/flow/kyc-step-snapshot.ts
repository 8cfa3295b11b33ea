// The unsaved edits of the step forms, per step and field: the value the field was loaded with and the
// value the client entered. A step page built again later restores the edits whose loaded value the
// server still holds.
import type { KycStep } from '../../account-opening';
import { Notifier, notifierProvider, type Ref } from '../../core/providers';

export interface SnapshotPair {
  readonly original: unknown;
  readonly edited: unknown;
}

export type StepFieldPairs = ReadonlyMap<string, SnapshotPair>;
export type KycStepSnapshot = ReadonlyMap<KycStep, StepFieldPairs>;

const EMPTY: KycStepSnapshot = new Map();

export class KycStepSnapshotNotifier extends Notifier<KycStepSnapshot> {
  build(): KycStepSnapshot {
    return EMPTY;
  }

  override updateShouldNotify(previous: KycStepSnapshot, next: KycStepSnapshot): boolean {
    return previous !== next;
  }

  record(step: KycStep, original: unknown, edited: unknown, fieldId: string): void {
    const pairs = new Map(this.valuesFor(step));
    pairs.set(fieldId, { original, edited });
    this.replaceStep(step, pairs);
  }

  valuesFor(step: KycStep): StepFieldPairs {
    return this.state.get(step) ?? new Map();
  }

  replaceStep(step: KycStep, pairs: StepFieldPairs): void {
    const next = new Map(this.state);
    next.set(step, new Map(pairs));
    this.state = next;
  }

  clearStep(step: KycStep): void {
    if (!this.state.has(step)) return;
    const next = new Map(this.state);
    next.delete(step);
    this.state = next;
  }

  clearAll(): void {
    if (this.state.size === 0) return;
    this.state = EMPTY;
  }
}

export const kycStepSnapshotProvider = notifierProvider(
  'kycStepSnapshotProvider',
  () => new KycStepSnapshotNotifier(),
  { autoDispose: true },
);

/** Keeps the snapshot for as long as the calling provider lives. */
export function keepKycStepSnapshotAlive(ref: Ref): void {
  ref.listen(kycStepSnapshotProvider, () => {});
}
