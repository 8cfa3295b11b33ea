// Kind of a toast; fixes the card's icon and the colour token it is drawn in.
import type { AppColorToken } from '../theme/app-colors';

export type ToastIcon = 'errorOutline' | 'checkCircleOutline' | 'infoOutline';

export class ToastType {
  static readonly success = new ToastType('success', 'checkCircleOutline', 'success');
  static readonly info = new ToastType('info', 'infoOutline', 'primary');
  static readonly error = new ToastType('error', 'errorOutline', 'error');
  static readonly values: readonly ToastType[] = [ToastType.success, ToastType.info, ToastType.error];

  private constructor(
    readonly name: 'success' | 'info' | 'error',
    readonly icon: ToastIcon,
    readonly iconColor: AppColorToken,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ToastType.${this.name}`;
  }
}
