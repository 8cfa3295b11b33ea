import { recordFields, ValueRecord } from '../../core/record';
import type { ToastType } from './toast-type';

/** A toast as published by any part of the app; texts are already translated. */
export class ToastMessage extends ValueRecord {
  static readonly typeName = 'ToastMessage';
  static readonly fields = recordFields<ToastMessage>()(['title', 'message', 'type']);

  constructor(
    readonly title: string,
    readonly message: string | null,
    readonly type: ToastType,
  ) {
    super();
  }
}
