// The e-mail passcode that registration sends to verify the client's address.
import type { JsonMap } from '../../core/json';
import { recordFields, ValueRecord } from '../../core/record';

export class PasscodeVerifyRequest extends ValueRecord {
  static readonly typeName = 'PasscodeVerifyRequest';
  static readonly fields = recordFields<PasscodeVerifyRequest>()(['passcode']);
  static readonly secretFields = ['passcode'] as const;

  constructor(readonly passcode: string) {
    super();
  }

  toJson(): JsonMap {
    return { passcode: this.passcode };
  }
}
