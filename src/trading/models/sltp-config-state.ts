// One stop-loss or take-profit input as emitted by its field, and the pair a form keeps.
import type { Decimal } from '../../core/decimal';
import { recordFields, ValueRecord } from '../../core/record';
import type { ExitTypeOption } from './exit-type-option';
import type { UnitType } from './order-enums';

export class SLTPConfigState extends ValueRecord {
  static readonly typeName = 'SLTPConfigState';
  static readonly fields = recordFields<SLTPConfigState>()([
    'orderExitMethod',
    'price',
    'point',
    'unitType',
    'errorMessage',
  ]);

  /**
   * Price and point can both be set, as can neither; the constructor does not derive one from the
   * other, so the caller has to keep them consistent.
   */
  constructor(
    readonly orderExitMethod: ExitTypeOption,
    readonly price: Decimal | null,
    readonly point: Decimal | null,
    readonly unitType: UnitType | null,
    readonly errorMessage: string | null,
  ) {
    super();
  }
}

export class ExitStrategyFormState extends ValueRecord {
  static readonly typeName = 'ExitStrategyFormState';
  /**
   * `hasNoErrors` is listed as derived because a getter computes it from the two configs; it is no
   * constructor argument.
   */
  static readonly fields = recordFields<ExitStrategyFormState>()(['slConfigState', 'tpConfigState'], {
    derived: ['hasNoErrors'],
  });

  constructor(
    readonly slConfigState: SLTPConfigState | null,
    readonly tpConfigState: SLTPConfigState | null,
  ) {
    super();
  }

  /** An absent config counts as without error. */
  get hasNoErrors(): boolean {
    // A null or empty message is no error: two absent configs give true, while one config with the
    // message 'x' gives false.
    return ![this.slConfigState, this.tpConfigState].some(
      (c) => c !== null && c.errorMessage !== null && c.errorMessage !== '',
    );
  }
}
