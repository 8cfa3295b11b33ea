// What the one-time-password pages need of the platform; start-up gives it.
import { mustBeOverridden } from '../../core/providers';
import type { ClipboardPort } from '../../platform';

export const otpClipboardProvider = mustBeOverridden<ClipboardPort>('otpClipboardProvider');
