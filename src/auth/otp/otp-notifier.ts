// The client's authenticator devices, and enrolment then activation of a new one. Every call records its
// failure in the state and passes it on.
import { errorText } from '../../core/errors';
import { Notifier, notifierProvider } from '../../core/providers';
import { accountManagementServiceProvider } from '../accounts/account-management-service-provider';
import { OTP_DEVICE_NAME, OtpActivateRequest, type OtpActivateResponse, OtpState } from './otp-records';

export class OtpNotifier extends Notifier<OtpState> {
  build(): OtpState {
    return new OtpState();
  }

  private get service() {
    return this.ref.read(accountManagementServiceProvider);
  }

  private async run<T>(call: () => Promise<T>, done: (result: T, state: OtpState) => OtpState): Promise<T> {
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      const result = await call();
      if (this.ref.mounted) this.state = done(result, this.state.copyWith({ isLoading: false }));
      return result;
    } catch (e) {
      if (this.ref.mounted)
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      throw e;
    }
  }

  loadDevices(): Promise<void> {
    return this.run(
      () => this.service.getOtpDevices(),
      (devices, s) => s.copyWith({ devices }),
    ).then(() => undefined);
  }

  enroll(): Promise<void> {
    return this.run(
      () => this.service.enrollOtp(),
      (enrollment, s) => s.copyWith({ enrollment }),
    ).then(() => undefined);
  }

  /** A code that does not match is an answer (`success` false), not an error. */
  async activate(code: string, secret: string): Promise<OtpActivateResponse> {
    const service = this.service;
    let devices = this.state.devices;
    return this.run(
      async () => {
        const response = await service.activateOtp(new OtpActivateRequest(code, OTP_DEVICE_NAME, secret));
        // The new device is listed before the call counts as done.
        if (response.success) devices = await service.getOtpDevices();
        return response;
      },
      (response, s) => s.copyWith({ devices, isVerified: response.success }),
    );
  }
}

/** Lives while a screen listens; the next listener starts afresh. */
export const otpProvider = notifierProvider('otpProvider', () => new OtpNotifier(), { autoDispose: true });
