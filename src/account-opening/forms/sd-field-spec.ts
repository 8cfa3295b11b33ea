// One field of a server-driven form: the control that draws it, its labels, flags, options and rules.
import { recordFields, ValueRecord } from '../../core/record';
import type { SdFieldRule } from './sd-field-rule';
import type { SdFieldType } from './sd-field-type';
import type { SdOptionItem } from './sd-option-item';

export interface SdFieldSpecInit {
  readonly id: string;
  readonly type: SdFieldType;
  readonly labelKey: string;
  readonly placeholderKey?: string | null;
  readonly groupId?: string | null;
  readonly isReadOnly?: boolean;
  readonly isRequired?: boolean;
  readonly showErrorText?: boolean;
  readonly rejectWarningText?: string | null;
  readonly rejectOriginalValue?: unknown;
  readonly options?: readonly SdOptionItem[];
  readonly rules?: readonly SdFieldRule[];
  readonly extra?: Readonly<Record<string, unknown>> | null;
}

export class SdFieldSpec extends ValueRecord {
  static readonly typeName = 'SdFieldSpec';
  static readonly fields = recordFields<SdFieldSpec>()([
    'id',
    'type',
    'labelKey',
    'placeholderKey',
    'groupId',
    'isReadOnly',
    'isRequired',
    'showErrorText',
    'rejectWarningText',
    'rejectOriginalValue',
    'options',
    'rules',
    'extra',
  ]);

  /** Key of the field in the form values and in the submitted payload; unique within one form. */
  readonly id: string;
  readonly type: SdFieldType;
  /** Translation key of the label (a back-office field's `name`). */
  readonly labelKey: string;
  readonly placeholderKey: string | null;
  /** The section the field belongs to. */
  readonly groupId: string | null;
  readonly isReadOnly: boolean;
  readonly isRequired: boolean;
  /** False where the screen shows the errors its own way (the registration password's checklist). */
  readonly showErrorText: boolean;
  /** The reviewer's warning on a rejected field. */
  readonly rejectWarningText: string | null;
  /** The value the field held when it was rejected. */
  readonly rejectOriginalValue: unknown;
  readonly options: readonly SdOptionItem[];
  /** Run in order; the first message decides the field's error. */
  readonly rules: readonly SdFieldRule[];
  readonly extra: Readonly<Record<string, unknown>> | null;

  constructor(init: SdFieldSpecInit) {
    super();
    this.id = init.id;
    this.type = init.type;
    this.labelKey = init.labelKey;
    this.placeholderKey = init.placeholderKey ?? null;
    this.groupId = init.groupId ?? null;
    this.isReadOnly = init.isReadOnly ?? false;
    this.isRequired = init.isRequired ?? false;
    this.showErrorText = init.showErrorText ?? true;
    this.rejectWarningText = init.rejectWarningText ?? null;
    this.rejectOriginalValue = init.rejectOriginalValue ?? null;
    this.options = Object.freeze([...(init.options ?? [])]);
    this.rules = Object.freeze([...(init.rules ?? [])]);
    this.extra = init.extra ? Object.freeze({ ...init.extra }) : null;
  }

  /** The translated label. */
  labelText(tr: (key: string) => string): string {
    return tr(this.labelKey);
  }

  /** The translated hint, or null when there is no hint key. */
  placeholderText(tr: (key: string) => string): string | null {
    return this.placeholderKey ? tr(this.placeholderKey) : null;
  }
}
