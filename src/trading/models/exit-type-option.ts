// The kinds of stop loss and take profit a form can pick; equal when of the same kind and key.

export type ExitTypeKey = 'none' | 'regular' | 'guaranteed' | 'trailing';

export abstract class ExitTypeOption {
  abstract readonly kind: 'stopLoss' | 'takeProfit';
  protected constructor(
    readonly key: ExitTypeKey,
    readonly titleKey: string,
    readonly subtitleKey: string,
  ) {}

  /** The kind's key under the name the ticket's records use. */
  get type(): ExitTypeKey {
    return this.key;
  }

  equals(other: unknown): boolean {
    return other instanceof ExitTypeOption && other.kind === this.kind && other.key === this.key;
  }

  hashCode(): number {
    return (this.kind === 'stopLoss' ? 17 : 31) * 31 + this.key.length * 7 + this.key.charCodeAt(0);
  }
}

export class StopLossTypeOption extends ExitTypeOption {
  readonly kind = 'stopLoss' as const;
  static readonly none = new StopLossTypeOption('none', 'sl_none_title', 'sl_none_subtitle');
  static readonly regular = new StopLossTypeOption('regular', 'sl_regular_title', 'sl_regular_subtitle');
  static readonly guaranteed = new StopLossTypeOption('guaranteed', 'tob_title', 'tob_subtitle');
  static readonly trailing = new StopLossTypeOption('trailing', 'sl_trailing_title', 'sl_trailing_subtitle');

  constructor(key: ExitTypeKey, titleKey: string, subtitleKey: string) {
    super(key, titleKey, subtitleKey);
  }

  override toString(): string {
    return `StopLossTypeOption(${this.key})`;
  }
}

export class TakeProfitTypeOption extends ExitTypeOption {
  readonly kind = 'takeProfit' as const;
  static readonly none = new TakeProfitTypeOption('none', 'tp_none_title', 'tp_none_subtitle');
  static readonly regular = new TakeProfitTypeOption('regular', 'tp_regular_title', 'tp_regular_subtitle');
  /** Only for an order or position that already carries a guaranteed take profit. */
  static readonly guaranteed = new TakeProfitTypeOption('guaranteed', '', '');

  constructor(key: ExitTypeKey, titleKey: string, subtitleKey: string) {
    super(key, titleKey, subtitleKey);
  }

  override toString(): string {
    return `TakeProfitTypeOption(${this.key})`;
  }
}
