// The home page's KYC section listens for the flow finding out that the application belongs on the web:
// the redirect sheet that must be read, then the portal.
import { runDetached } from '../../../core/detached';
import { useListen } from '../../../core/providers';
import { resumeKycWhenReady } from '../kyc-navigation';
import { kycOnboardingControllerProvider } from '../kyc-onboarding-controller';
import { useKycFlow } from './kyc-frame-context';

/** Runs the hand-over each time `requiresWebKyc` turns true while the calling view is shown. */
export function useKycWebHandOver(): void {
  const flow = useKycFlow();
  useListen(
    kycOnboardingControllerProvider.select((s) => s.requiresWebKyc),
    (previous, next) => {
      if (next && previous !== true && flow !== null)
        runDetached('KYC web hand-over', resumeKycWhenReady(flow));
    },
  );
}
