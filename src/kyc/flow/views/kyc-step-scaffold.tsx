// The frame of every KYC step page: the app bar (back, title, exit), the body and the bottom bar. Back
// from a later step walks the application back on the server before the page closes, so the server's
// step and the pages shown stay in line; the first step, and every step while resubmitting, just close.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { KycStep } from '../../../account-opening';
import { runDetached } from '../../../core/detached';
import { useContainer, useWatch } from '../../../core/providers';
import {
  BackActionButton,
  globalToastProvider,
  LoadingIndicatorView,
  PageAppBar,
  PageStackContext,
  usePageStack,
  useTr,
} from '../../../ui-kit';
import { NOT_SAVED_MESSAGE, NOT_SAVED_TITLE } from '../kyc-navigation';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import styles from './kyc-frame.module.css';
import { useKycBackGuardHost } from './kyc-frame-context';
import { KycExitButton } from './kyc-sheets';

export interface KycStepScaffoldProps {
  /** The translated stage label. */
  title: string;
  body: ReactNode;
  bottom?: ReactNode;
  /** The page's step; with it, back walks the application back first. */
  step?: KycStep;
  /** The page's own work is running. */
  busy?: boolean;
}

export function KycStepScaffold({ title, body, bottom, step, busy = false }: KycStepScaffoldProps) {
  const tr = useTr();
  const container = useContainer();
  const stack = usePageStack();
  const guardHost = useKycBackGuardHost();
  const submitting = useWatch(kycOnboardingControllerProvider.select((s) => s.isSubmitting));
  const hasPrevious = useWatch(
    kycOnboardingControllerProvider.select((s) =>
      step === undefined ? false : s.previousStepOf(step) !== null,
    ),
  );
  const [isGoingBack, setGoingBack] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleBack = useCallback(
    async (from: KycStep) => {
      setGoingBack(true);
      const left = await container.read(kycOnboardingControllerProvider.notifier).goBackFromStep(from);
      if (!mounted.current) return;
      if (left) {
        stack?.pop();
        return;
      }
      setGoingBack(false);
      container.read(globalToastProvider.notifier).showErrorToast(tr(NOT_SAVED_MESSAGE), tr(NOT_SAVED_TITLE));
    },
    [container, stack, tr],
  );

  // Read at the moment of the attempt, so a guard registered once sees the current flags.
  const latest = useRef({ busy, submitting, hasPrevious, isGoingBack });
  latest.current = { busy, submitting, hasPrevious, isGoingBack };

  /** True when the page may close at once; otherwise starts the walk back when nothing else runs. */
  const attemptClose = useCallback((): boolean => {
    const now = latest.current;
    if (step === undefined) return true;
    if (!now.busy && !now.submitting && !now.hasPrevious) return true;
    if (!now.busy && !now.submitting && !now.isGoingBack) runDetached('KYC back', handleBack(step));
    return false;
  }, [step, handleBack]);

  useEffect(() => {
    if (step === undefined || guardHost === null) return;
    return guardHost(attemptClose);
  }, [step, guardHost, attemptClose]);

  // Without a guard on the page (a preview), the back control asks the frame itself.
  const frameStack = useMemo(
    () =>
      stack === null
        ? null
        : {
            maybePop: async () => attemptClose() && stack.pop(),
            pop: () => stack.pop(),
          },
    [stack, attemptClose],
  );
  const leading = isGoingBack ? (
    <span className={styles.goingBack} data-testid="kyc-going-back">
      <LoadingIndicatorView label={tr('loading')} />
    </span>
  ) : step === undefined || guardHost !== null ? (
    <BackActionButton />
  ) : (
    <PageStackContext.Provider value={frameStack}>
      <BackActionButton />
    </PageStackContext.Provider>
  );

  return (
    <div className={styles.scaffold} data-testid="kyc-step-scaffold">
      <PageAppBar
        leading={leading}
        title={title}
        actions={[<KycExitButton key="exit" disabled={busy || isGoingBack} />]}
      />
      <div className={styles.scaffoldBody} inert={isGoingBack || undefined}>
        {body}
      </div>
      {bottom ? (
        <div className={styles.bottom} inert={isGoingBack || undefined}>
          {bottom}
        </div>
      ) : null}
    </div>
  );
}
