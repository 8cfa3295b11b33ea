// The records exchanged with the back office to set up an authenticator app, and the notifier's state.
import type { JsonMap } from '../../core/json';
import { JsonFields } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';

/** One registered authenticator. */
export class OtpDevice extends ValueRecord {
  static readonly typeName = 'OtpDevice';
  static readonly fields = recordFields<OtpDevice>()(['device', 'id', 'type']);

  constructor(
    readonly device: string,
    readonly id: string,
    readonly type: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OtpDevice {
    const f = new JsonFields(json);
    return new OtpDevice(f.text('device'), f.text('id'), f.text('type'));
  }

  toJson(): JsonMap {
    return { device: this.device, id: this.id, type: this.type };
  }
}

/** The answer to an enrolment: the new secret and its QR picture. */
export class OtpEnrollResponse extends ValueRecord {
  static readonly typeName = 'OtpEnrollResponse';
  static readonly fields = recordFields<OtpEnrollResponse>()(['qrCode', 'secret', 'secretEncoded']);
  // The QR picture carries the secret too.
  static readonly secretFields = ['qrCode', 'secret', 'secretEncoded'] as const;

  constructor(
    /** A data address with "base64," before the picture data, or bare base64. */
    readonly qrCode: string,
    /** As the server wants it back on activation. */
    readonly secret: string,
    /** As the client types it into an authenticator app. */
    readonly secretEncoded: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OtpEnrollResponse {
    const f = new JsonFields(json);
    return new OtpEnrollResponse(f.text('qrCode'), f.text('secret'), f.text('secretEncoded'));
  }

  toJson(): JsonMap {
    return { qrCode: this.qrCode, secret: this.secret, secretEncoded: this.secretEncoded };
  }
}

export const OTP_DEVICE_NAME = 'KavraApp';

/** The body of an activation. */
export class OtpActivateRequest extends ValueRecord {
  static readonly typeName = 'OtpActivateRequest';
  static readonly fields = recordFields<OtpActivateRequest>()(['code', 'device', 'secret']);
  static readonly secretFields = ['code', 'secret'] as const;

  constructor(
    readonly code: string,
    readonly device: string,
    readonly secret: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { code: this.code, device: this.device, secret: this.secret };
  }
}

export class OtpActivateResponse extends ValueRecord {
  static readonly typeName = 'OtpActivateResponse';
  static readonly fields = recordFields<OtpActivateResponse>()([
    'activatedAt',
    'device',
    'success',
    'type',
    'userId',
  ]);

  constructor(
    readonly activatedAt: number,
    readonly device: string,
    /** Whether the code matched and the device is now active. */
    readonly success: boolean,
    readonly type: string,
    readonly userId: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): OtpActivateResponse {
    const f = new JsonFields(json);
    return new OtpActivateResponse(
      f.int('activatedAt'),
      f.text('device'),
      f.bool('success'),
      f.text('type'),
      f.text('userId'),
    );
  }

  toJson(): JsonMap {
    return {
      activatedAt: this.activatedAt,
      device: this.device,
      success: this.success,
      type: this.type,
      userId: this.userId,
    };
  }
}

export class OtpState extends ValueRecord {
  static readonly typeName = 'OtpState';
  static readonly fields = recordFields<OtpState>()([
    'isLoading',
    'devices',
    'enrollment',
    'errorMessage',
    'isVerified',
  ]);

  constructor(
    readonly isLoading: boolean = false,
    readonly devices: readonly OtpDevice[] = [],
    /** Its text form redacts the secret. */
    readonly enrollment: OtpEnrollResponse | null = null,
    readonly errorMessage: string | null = null,
    readonly isVerified: boolean = false,
  ) {
    super();
  }
}
