// After a successful account choice the app may offer biometric sign-in. The biometric set-up prompt
// plugs in here; until then nothing is offered.
import { provider } from '../../core/providers';

export type BiometricOffer = () => Promise<void>;

export const loginBiometricOfferProvider = provider<BiometricOffer>(
  'loginBiometricOfferProvider',
  () => async () => {},
);
