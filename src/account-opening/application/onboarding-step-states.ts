// The screen states of the KYC step pages, the pending change of regulation and the geo notice. The
// form types (field specs, form state, options) belong to the form machinery; the records take them as
// type arguments so that they stay free of it.
import { recordFields, ValueRecord } from '../../core/record';
import type { GeoLocationData } from '../../network';
import type { CmpTraderDocument } from './cmp-trader-document';
import type { CmpRejectDocument } from './cmp-trader-review';
import type {
  EmploymentFieldsResponse,
  PersonalDetailsFieldsResponse,
  StateFieldResponse,
  TermsConditionsResponse,
  TradingPreferencesFieldsResponse,
} from './field-list-responses';
import type { Rg227TestResponse } from './rg227-test';

/** What every field-driven step page holds: its specs, load state, form and submit flag. */
interface StepForm<Spec, Form> {
  readonly specs: readonly Spec[];
  readonly isLoadingFields: boolean;
  /** The error the load ended with, kept for the page to show. */
  readonly fieldsError: unknown;
  readonly isMissingActiveApplication: boolean;
  readonly formState: Form;
  readonly isSubmitting: boolean;
}

export class TradingEmploymentState<Spec = unknown, Form = unknown>
  extends ValueRecord
  implements StepForm<Spec, Form>
{
  static readonly typeName = 'TradingEmploymentState';
  static readonly fields = recordFields<TradingEmploymentState>()([
    'tradingFields',
    'employmentFields',
    'currentPlatform',
    'specs',
    'isLoadingFields',
    'fieldsError',
    'isMissingActiveApplication',
    'formState',
    'isSubmitting',
  ]);

  constructor(
    readonly tradingFields: TradingPreferencesFieldsResponse | null,
    readonly employmentFields: EmploymentFieldsResponse | null,
    /** The value of the chosen trading platform. */
    readonly currentPlatform: string | null,
    readonly specs: readonly Spec[],
    readonly isLoadingFields: boolean,
    readonly fieldsError: unknown,
    readonly isMissingActiveApplication: boolean,
    readonly formState: Form,
    readonly isSubmitting: boolean,
  ) {
    super();
  }
}

export class Rg227State<Spec = unknown, Form = unknown> extends ValueRecord implements StepForm<Spec, Form> {
  static readonly typeName = 'Rg227State';
  static readonly fields = recordFields<Rg227State>()([
    'test',
    'specs',
    'isLoadingFields',
    'fieldsError',
    'isMissingActiveApplication',
    'formState',
    'isSubmitting',
    'needsStart',
    'isSubmitAttempted',
  ]);

  constructor(
    readonly test: Rg227TestResponse | null,
    readonly specs: readonly Spec[],
    readonly isLoadingFields: boolean,
    readonly fieldsError: unknown,
    readonly isMissingActiveApplication: boolean,
    readonly formState: Form,
    readonly isSubmitting: boolean,
    /** The application has no test yet and one must be created. */
    readonly needsStart: boolean,
    readonly isSubmitAttempted: boolean,
  ) {
    super();
  }
}

/** A country change that moves the application to another regulation, waiting for confirmation. */
export class PendingRegulationChange<Option = unknown> extends ValueRecord {
  static readonly typeName = 'PendingRegulationChange';
  static readonly fields = recordFields<PendingRegulationChange>()([
    'previousCountryLabel',
    'nextCountryLabel',
    'nextCountryOption',
    'nextIsAsic',
  ]);

  constructor(
    readonly previousCountryLabel: string,
    readonly nextCountryLabel: string,
    readonly nextCountryOption: Option,
    /** The new country falls under the ASIC regulation. */
    readonly nextIsAsic: boolean,
  ) {
    super();
  }
}

export class PersonalInformationState<Spec = unknown, Form = unknown, Option = unknown>
  extends ValueRecord
  implements StepForm<Spec, Form>
{
  static readonly typeName = 'PersonalInformationState';
  static readonly fields = recordFields<PersonalInformationState>()([
    'personalFields',
    'stateFields',
    'specs',
    'isLoadingFields',
    'fieldsError',
    'isMissingActiveApplication',
    'formState',
    'isSubmitting',
    'isReloadingStates',
    'pendingRegulationChange',
    'isChangingRegulation',
  ]);

  constructor(
    readonly personalFields: PersonalDetailsFieldsResponse | null,
    readonly stateFields: StateFieldResponse | null,
    readonly specs: readonly Spec[],
    readonly isLoadingFields: boolean,
    readonly fieldsError: unknown,
    readonly isMissingActiveApplication: boolean,
    readonly formState: Form,
    readonly isSubmitting: boolean,
    /** The state list of a newly chosen country is loading. */
    readonly isReloadingStates: boolean,
    readonly pendingRegulationChange: PendingRegulationChange<Option> | null,
    readonly isChangingRegulation: boolean,
  ) {
    super();
  }
}

export class TermsAndConditionsState<Spec = unknown, Form = unknown>
  extends ValueRecord
  implements StepForm<Spec, Form>
{
  static readonly typeName = 'TermsAndConditionsState';
  static readonly fields = recordFields<TermsAndConditionsState>()([
    'response',
    'specs',
    'isLoadingFields',
    'fieldsError',
    'isMissingActiveApplication',
    'formState',
    'isSubmitting',
  ]);

  constructor(
    readonly response: TermsConditionsResponse | null,
    readonly specs: readonly Spec[],
    readonly isLoadingFields: boolean,
    readonly fieldsError: unknown,
    readonly isMissingActiveApplication: boolean,
    readonly formState: Form,
    readonly isSubmitting: boolean,
  ) {
    super();
  }
}

/** One document to upload on the confirm-ID page. */
export class ConfirmIdDocumentSlot extends ValueRecord {
  static readonly typeName = 'ConfirmIdDocumentSlot';
  static readonly fields = recordFields<ConfirmIdDocumentSlot>()([
    'category',
    'labelKey',
    'placeholderKey',
    'isRequired',
    'document',
    'localFilePath',
    'isUploading',
    'uploadError',
    'isLocked',
    'rejection',
  ]);

  constructor(
    /** The document category sent to the server ("id_front"). */
    readonly category: string,
    readonly labelKey: string,
    readonly placeholderKey: string,
    readonly isRequired: boolean,
    readonly document: CmpTraderDocument | null = null,
    /** The picked file not yet uploaded. */
    readonly localFilePath: string | null = null,
    readonly isUploading: boolean = false,
    readonly uploadError: unknown = null,
    readonly isLocked: boolean = false,
    readonly rejection: CmpRejectDocument | null = null,
  ) {
    super();
  }
}

export class ConfirmIdState extends ValueRecord {
  static readonly typeName = 'ConfirmIdState';
  static readonly fields = recordFields<ConfirmIdState>()([
    'isLoadingFields',
    'fieldsError',
    'isMissingActiveApplication',
    'slots',
    'isSubmitting',
  ]);

  readonly slots: readonly ConfirmIdDocumentSlot[];

  constructor(
    readonly isLoadingFields: boolean,
    readonly fieldsError: unknown,
    readonly isMissingActiveApplication: boolean,
    slots: readonly ConfirmIdDocumentSlot[],
    readonly isSubmitting: boolean,
  ) {
    super();
    this.slots = Object.freeze([...slots]);
  }
}

export class GeoRestrictionState extends ValueRecord {
  static readonly typeName = 'GeoRestrictionState';
  static readonly fields = recordFields<GeoRestrictionState>()(['hasAcknowledged', 'locationData']);

  constructor(
    /** The user has acknowledged the geo restriction notice. */
    readonly hasAcknowledged: boolean,
    readonly locationData: GeoLocationData,
  ) {
    super();
  }
}
