// Enumerations that describe trading accounts.
import { EnumMember, WireEnumMember } from './enum-member';

export class TradingAccountPlatform extends WireEnumMember {
  static readonly kavraVerse = new TradingAccountPlatform('kavraVerse', 'KavraVerse');
  static readonly velkoTrader = new TradingAccountPlatform('velkoTrader', 'VelkoTrader');
  static readonly metaTrader4 = new TradingAccountPlatform('metaTrader4', 'MetaTrader4');
  static readonly metaTrader5 = new TradingAccountPlatform('metaTrader5', 'MetaTrader5');
  static readonly values: readonly TradingAccountPlatform[] = [
    TradingAccountPlatform.kavraVerse,
    TradingAccountPlatform.velkoTrader,
    TradingAccountPlatform.metaTrader4,
    TradingAccountPlatform.metaTrader5,
  ];

  private constructor(name: string, wire: string) {
    super('TradingAccountPlatform', name, wire);
  }
}

export class TradingAccountDisplayStatus extends WireEnumMember {
  static readonly approve = new TradingAccountDisplayStatus('approve', 'APPROVE');
  static readonly forever = new TradingAccountDisplayStatus('forever', 'FOREVER');
  static readonly disable = new TradingAccountDisplayStatus('disable', 'DISABLE');
  static readonly dormant = new TradingAccountDisplayStatus('dormant', 'DORMANT');
  static readonly archive = new TradingAccountDisplayStatus('archive', 'ARCHIVE');
  static readonly unknown = new TradingAccountDisplayStatus('unknown', 'UNKNOWN');
  static readonly values: readonly TradingAccountDisplayStatus[] = [
    TradingAccountDisplayStatus.approve,
    TradingAccountDisplayStatus.forever,
    TradingAccountDisplayStatus.disable,
    TradingAccountDisplayStatus.dormant,
    TradingAccountDisplayStatus.archive,
    TradingAccountDisplayStatus.unknown,
  ];

  private constructor(name: string, wire: string) {
    super('TradingAccountDisplayStatus', name, wire);
  }
}

export class TradingAccountStatus extends WireEnumMember {
  static readonly approved = new TradingAccountStatus('approved', 'APPROVED');
  static readonly disabled = new TradingAccountStatus('disabled', 'DISABLED');
  static readonly known = new TradingAccountStatus('known', 'KNOWN');
  static readonly values: readonly TradingAccountStatus[] = [
    TradingAccountStatus.approved,
    TradingAccountStatus.disabled,
    TradingAccountStatus.known,
  ];

  private constructor(name: string, wire: string) {
    super('TradingAccountStatus', name, wire);
  }
}

/** The two kinds of account the user sees. */
export class TradingAccountType extends EnumMember {
  static readonly live = new TradingAccountType('live');
  static readonly demo = new TradingAccountType('demo');
  static readonly values: readonly TradingAccountType[] = [TradingAccountType.live, TradingAccountType.demo];

  private constructor(name: string) {
    super('TradingAccountType', name);
  }
}

/** The client-portal page to open, sent as the "action" query value. */
export class TradingAccountAction extends WireEnumMember {
  static readonly liveAccount = new TradingAccountAction('liveAccount', 'LIVE_ACCOUNT');
  static readonly demoAccount = new TradingAccountAction('demoAccount', 'DEMO_ACCOUNT');
  static readonly deposit = new TradingAccountAction('deposit', 'DEPOSIT');
  static readonly changePassword = new TradingAccountAction('changePassword', 'CHANGE_PASSWORD');
  static readonly dashboard = new TradingAccountAction('dashboard', 'DASHBOARD');
  static readonly supportTicket = new TradingAccountAction('supportTicket', 'SUPPORT_TICKETS');
  static readonly values: readonly TradingAccountAction[] = [
    TradingAccountAction.liveAccount,
    TradingAccountAction.demoAccount,
    TradingAccountAction.deposit,
    TradingAccountAction.changePassword,
    TradingAccountAction.dashboard,
    TradingAccountAction.supportTicket,
  ];

  private constructor(name: string, wire: string) {
    super('TradingAccountAction', name, wire);
  }
}

/** An account's copy-trading role, derived from its copy-trade status code. */
export class CopyTradeStatus extends EnumMember {
  static readonly signalProvider = new CopyTradeStatus('signalProvider');
  static readonly neverJoined = new CopyTradeStatus('neverJoined');
  static readonly copier = new CopyTradeStatus('copier');
  static readonly values: readonly CopyTradeStatus[] = [
    CopyTradeStatus.signalProvider,
    CopyTradeStatus.neverJoined,
    CopyTradeStatus.copier,
  ];

  private constructor(name: string) {
    super('CopyTradeStatus', name);
  }
}
