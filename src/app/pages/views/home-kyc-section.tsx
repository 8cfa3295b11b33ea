// The home tab's KYC section for a signed-in client; its code loads after the first screen.
import { lazy, Suspense } from 'react';

const HomeKycSectionBody = lazy(() =>
  import('../kyc-pages-body').then((m) => ({ default: m.HomeKycSection })),
);

export function HomeKycSection({ signedIn }: { signedIn: boolean }) {
  return signedIn ? (
    <Suspense fallback={null}>
      <HomeKycSectionBody />
    </Suspense>
  ) : null;
}
