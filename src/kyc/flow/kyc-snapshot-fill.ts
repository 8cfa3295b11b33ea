// Recording a step field's edit and laying the recorded edits over a freshly loaded step. While a review
// is loaded neither happens: a resubmission starts from the server's values.
import { type KycStep, SdOptionItem } from '../../account-opening';
import { valueEquals } from '../../core/equality';
import type { Ref } from '../../core/providers';
import { kycOnboardingControllerProvider } from './kyc-onboarding-controller';
import { kycStepSnapshotProvider, type SnapshotPair } from './kyc-step-snapshot';

type Reader = Pick<Ref, 'read'>;

/** Absent values and blank texts are one "no value". */
function normalised(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  return v;
}

function sameValue(a: unknown, b: unknown): boolean {
  return valueEquals(normalised(a), normalised(b));
}

function reviewing(ref: Reader): boolean {
  return ref.read(kycOnboardingControllerProvider).reviewResponse !== null;
}

export function recordKycSnapshotValue(
  ref: Reader,
  step: KycStep,
  loaded: Readonly<Record<string, unknown>>,
  value: unknown,
  fieldId: string,
): void {
  if (reviewing(ref)) return;
  const edited = value instanceof SdOptionItem ? value.value : value;
  ref.read(kycStepSnapshotProvider.notifier).record(step, loaded[fieldId], edited, fieldId);
}

/**
 * The values to pre-fill a step with: the loaded ones with the client's edits laid over them, except
 * where the server's value moved since the edit or the edit equals it. The surviving pairs stay.
 */
export function applyStepSnapshot(
  ref: Reader,
  step: KycStep,
  loaded: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const values: Record<string, unknown> = { ...loaded };
  if (reviewing(ref)) return values;
  const snapshot = ref.read(kycStepSnapshotProvider.notifier);
  const kept = new Map<string, SnapshotPair>();
  for (const [fieldId, { original, edited }] of snapshot.valuesFor(step)) {
    const current = loaded[fieldId];
    if (!sameValue(original, current) || sameValue(edited, current)) continue;
    values[fieldId] = edited;
    kept.set(fieldId, { original: current, edited });
  }
  snapshot.replaceStep(step, kept);
  return values;
}
