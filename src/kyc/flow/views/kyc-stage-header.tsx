// Where the client stands in the flow: "step n of m", the stage's name and one segment per stage.
import { useWatch } from '../../../core/providers';
import { useTr } from '../../../ui-kit';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import { type KycOnboardingStage, visibleStages } from '../kyc-onboarding-stage';
import styles from './kyc-frame.module.css';

export function KycStageHeader({ stage }: { stage: KycOnboardingStage }) {
  const tr = useTr();
  // The country is watched, so the list of stages, and with it both numbers and the segments, is
  // worked out again when it changes.
  const country = useWatch(kycOnboardingControllerProvider.select((s) => s.country));
  const stages = visibleStages(country, stage);
  // Zero-based: for the third of five stages it is 2, so the text gets 3 and 5, and the segments
  // at 0, 1 and 2 are marked as reached. A stage absent from the list gives -1, which reads as
  // step 0 with no segment reached.
  const position = stages.indexOf(stage);
  const stepOf = tr('kyc_onboarding_step_of')
    .replace('{current}', String(position + 1))
    .replace('{total}', String(stages.length));
  return (
    <section className={styles.stageHeader} data-testid="kyc-stage-header" aria-label={tr(stage.labelKey)}>
      <p className={styles.stageStepOf}>{stepOf}</p>
      <p className={styles.stageLabel}>{tr(stage.labelKey)}</p>
      <div className={styles.stageSegments} aria-hidden="true">
        {stages.map((s, i) => (
          <span
            key={s.name}
            className={styles.stageSegment}
            data-reached={i <= position}
            data-testid="stage-segment"
          />
        ))}
      </div>
    </section>
  );
}
