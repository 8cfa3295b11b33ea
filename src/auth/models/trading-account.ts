// A trading account: one login of the client on a trading server. The five variants share one field
// set; the variant says which list the account came from and is chosen by the caller, never by the body.
import type { Decimal } from '../../core/decimal';
import type { JsonMap } from '../../core/json';
import { jsonTypeName } from '../../core/json-converters';
import { JsonFields, readObject } from '../../core/json-fields';
import { recordFields, ValueRecord } from '../../core/record';
import { systemTimeZone, Temporal } from '../../core/time';
import {
  compareIsoDateTimes,
  type IsoDateTime,
  isoTextOf,
  optIsoDateTime,
  tryParseIsoDateTime,
} from './iso-date-time';
import { TradingAccountAdditionalInfo } from './trading-account-additional-info';
import {
  CopyTradeStatus,
  TradingAccountDisplayStatus,
  TradingAccountPlatform,
  TradingAccountStatus,
} from './trading-account-enums';

/**
 * Each name is also a key of VARIANT_CLASSES and the default "runtimeType" text. A new variant
 * needs a class, an entry there, a place in the TradingAccount union and a reader.
 */
export type TradingAccountVariant = 'live' | 'demo' | 'copier' | 'mam' | 'subMam';

/**
 * Lets the constructor take its values by name; with this many strings and nullable fields,
 * positions would be easy to mix up.
 */
export interface TradingAccountData {
  readonly id: number;
  readonly platform: TradingAccountPlatform;
  readonly tradingPlatformId: number;
  readonly serverFlag: number;
  readonly firstName: string;
  readonly lastName: string | null;
  readonly accountType: string;
  readonly group: string;
  readonly baseCurrency: string;
  /**
   * A fractional number in the body is cut towards zero, so -2.5 is read as -2.
   */
  readonly leverage: number;
  readonly strategyName: string | null;
  readonly strategyDescription: string | null;
  readonly enable: boolean;
  readonly readonly: boolean;
  readonly zanduStatus: number | null;
  /**
   * Holds an instant when the text has a Z or an offset, else a local date and time; a bare date
   * means midnight. toJson keeps the two kinds apart.
   */
  readonly zanduOptInDate: IsoDateTime | null;
  readonly zanduOptOutDate: IsoDateTime | null;
  /**
   * The code as received. Codes without a role of their own are kept, so they can be written back
   * unchanged; copierRole interprets them.
   */
  readonly copyTradeStatus: number | null;
  readonly copyTradeOptInDate: IsoDateTime | null;
  readonly copyTradeOptOutDate: IsoDateTime | null;
  /**
   * "UNKNOWN" is a regular member here, whereas status has no such member and fails on that text.
   */
  readonly displayStatus: TradingAccountDisplayStatus | null;
  readonly status: TradingAccountStatus | null;
  /**
   * Not nullable: the reader puts MISSING_CREATED_AT in place of a missing or unreadable date, so
   * sorting needs no null check.
   */
  readonly createdAt: IsoDateTime;
  readonly additionalInfo: TradingAccountAdditionalInfo | null;
  /**
   * A Decimal, so amounts with more digits than a JavaScript number can hold keep their exact
   * value.
   */
  readonly balance: Decimal;
  /** The "runtimeType" text; defaults to the variant's tag. Neither compared nor shown. */
  readonly variantTag?: string | null;
}

// Fields 1 to 25: shown, compared and hashed. The variant tag is only read and written.
const TRADING_ACCOUNT_FIELDS = [
  'id',
  'platform',
  'tradingPlatformId',
  'serverFlag',
  'firstName',
  'lastName',
  'accountType',
  'group',
  'baseCurrency',
  'leverage',
  'strategyName',
  'strategyDescription',
  'enable',
  'readonly',
  'zanduStatus',
  'zanduOptInDate',
  'zanduOptOutDate',
  'copyTradeStatus',
  'copyTradeOptInDate',
  'copyTradeOptOutDate',
  'displayStatus',
  'status',
  'createdAt',
  'additionalInfo',
  'balance',
] as const;

// The variant is the class; the rest are read from the listed fields and the read tag.
const TRADING_ACCOUNT_OMITTED = {
  tags: ['variant'],
  derived: ['variantTag', 'isUsable', 'effectiveBalance', 'copierRole'],
} as const;

/** The creation date of accounts whose date is missing or unreadable: 1 January 2011, local time. */
export const MISSING_CREATED_AT: Temporal.PlainDateTime = Temporal.PlainDateTime.from({
  year: 2011,
  month: 1,
  day: 1,
});

/**
 * Holds the fields and behaviour the variants share; each subclass adds just its type name, field
 * list and variant. Data comes in through readData, is copied by the constructor and leaves
 * through toJson.
 */
abstract class TradingAccountBase extends ValueRecord implements TradingAccountData {
  static readonly fields = recordFields<TradingAccountBase>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  /**
   * Subclass field initialisers run after the base constructor, so the variant is not set yet
   * while that constructor runs. This is why variantTag falls back to it on reading and not during
   * construction.
   */
  abstract readonly variant: TradingAccountVariant;

  readonly id: number;
  readonly platform: TradingAccountPlatform;
  readonly tradingPlatformId: number;
  readonly serverFlag: number;
  readonly firstName: string;
  readonly lastName: string | null;
  readonly accountType: string;
  readonly group: string;
  readonly baseCurrency: string;
  readonly leverage: number;
  readonly strategyName: string | null;
  readonly strategyDescription: string | null;
  readonly enable: boolean;
  readonly readonly: boolean;
  readonly zanduStatus: number | null;
  readonly zanduOptInDate: IsoDateTime | null;
  readonly zanduOptOutDate: IsoDateTime | null;
  readonly copyTradeStatus: number | null;
  readonly copyTradeOptInDate: IsoDateTime | null;
  readonly copyTradeOptOutDate: IsoDateTime | null;
  readonly displayStatus: TradingAccountDisplayStatus | null;
  readonly status: TradingAccountStatus | null;
  readonly createdAt: IsoDateTime;
  readonly additionalInfo: TradingAccountAdditionalInfo | null;
  readonly balance: Decimal;
  /**
   * Null when the data named no tag, which keeps that case apart from a tag that was read.
   */
  private readonly tag: string | null;

  constructor(data: TradingAccountData) {
    super();
    this.id = data.id;
    this.platform = data.platform;
    this.tradingPlatformId = data.tradingPlatformId;
    this.serverFlag = data.serverFlag;
    this.firstName = data.firstName;
    this.lastName = data.lastName;
    this.accountType = data.accountType;
    this.group = data.group;
    this.baseCurrency = data.baseCurrency;
    this.leverage = data.leverage;
    this.strategyName = data.strategyName;
    this.strategyDescription = data.strategyDescription;
    this.enable = data.enable;
    this.readonly = data.readonly;
    this.zanduStatus = data.zanduStatus;
    this.zanduOptInDate = data.zanduOptInDate;
    this.zanduOptOutDate = data.zanduOptOutDate;
    this.copyTradeStatus = data.copyTradeStatus;
    this.copyTradeOptInDate = data.copyTradeOptInDate;
    this.copyTradeOptOutDate = data.copyTradeOptOutDate;
    this.displayStatus = data.displayStatus;
    this.status = data.status;
    this.createdAt = data.createdAt;
    this.additionalInfo = data.additionalInfo;
    this.balance = data.balance;
    // A missing and a null tag both end up as null.
    this.tag = data.variantTag ?? null;
  }

  /** The "runtimeType" text the account was read with, else its variant's tag. */
  get variantTag(): string {
    // The tag may disagree with the variant: a body with "runtimeType" set to "live", read as
    // demo, gives "live" here while variant stays "demo".
    return this.tag ?? this.variant;
  }

  /** Enabled and not read-only. */
  get isUsable(): boolean {
    return this.enable && !this.readonly;
  }

  /** The additional info's balance when present, else the account's own. */
  get effectiveBalance(): Decimal {
    // Falls back on null, not on zero, so an additional balance of 0 is used as it is. With an own
    // balance of 1000.25, an additional "2000.5" gives 2000.5, and an unreadable one, read as
    // null, gives 1000.25.
    return this.additionalInfo?.balance ?? this.balance;
  }

  /** The account's copy-trading role: 1 signal provider, 2 copier, anything else never joined. */
  get copierRole(): CopyTradeStatus {
    return copierRoleOf(this.copyTradeStatus);
  }

  /**
   * Writes the keys that readData reads, including the capital F in "platForm". Enum members go
   * out as their wire text and the balance as text without an exponent, so no digits are lost in a
   * JSON number.
   */
  toJson(): JsonMap {
    // Passes null through for the four optional dates; createdAt can't be null and skips this
    // helper.
    const date = (d: IsoDateTime | null) => (d === null ? null : isoTextOf(d));
    return {
      id: this.id,
      platForm: this.platform.wire,
      tradingPlatformId: this.tradingPlatformId,
      serverFlag: this.serverFlag,
      firstName: this.firstName,
      lastName: this.lastName,
      accountType: this.accountType,
      group: this.group,
      baseCurrency: this.baseCurrency,
      leverage: this.leverage,
      strategyName: this.strategyName,
      strategyDescription: this.strategyDescription,
      enable: this.enable,
      readonly: this.readonly,
      zanduStatus: this.zanduStatus,
      zanduOptInDate: date(this.zanduOptInDate),
      zanduOptOutDate: date(this.zanduOptOutDate),
      copyTradeStatus: this.copyTradeStatus,
      copyTradeOptInDate: date(this.copyTradeOptInDate),
      copyTradeOptOutDate: date(this.copyTradeOptOutDate),
      displayStatus: this.displayStatus?.wire ?? null,
      status: this.status?.wire ?? null,
      createdAt: isoTextOf(this.createdAt),
      additionalInfo: this.additionalInfo?.toJson() ?? null,
      balance: this.balance.toFixed(),
      runtimeType: this.variantTag,
    };
  }
}

export class LiveTradingAccount extends TradingAccountBase {
  static readonly typeName = 'TradingAccount.live';
  /**
   * Built again for this class, so that the names are checked against its own type and not against
   * the abstract base.
   */
  static override readonly fields = recordFields<LiveTradingAccount>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  /**
   * The literal type lets a check on variant narrow the TradingAccount union to this class.
   */
  readonly variant = 'live' as const;
}

export class DemoTradingAccount extends TradingAccountBase {
  static readonly typeName = 'TradingAccount.demo';
  static override readonly fields = recordFields<DemoTradingAccount>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  readonly variant = 'demo' as const;
}

export class CopierTradingAccount extends TradingAccountBase {
  static readonly typeName = 'TradingAccount.copier';
  static override readonly fields = recordFields<CopierTradingAccount>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  readonly variant = 'copier' as const;
}

export class MamTradingAccount extends TradingAccountBase {
  static readonly typeName = 'TradingAccount.mam';
  static override readonly fields = recordFields<MamTradingAccount>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  readonly variant = 'mam' as const;
}

export class SubMamTradingAccount extends TradingAccountBase {
  static readonly typeName = 'TradingAccount.subMam';
  static override readonly fields = recordFields<SubMamTradingAccount>()(
    TRADING_ACCOUNT_FIELDS,
    TRADING_ACCOUNT_OMITTED,
  );
  readonly variant = 'subMam' as const;
}

/**
 * Shares its name with the reader object at the end of the module: a type and a value may do so in
 * TypeScript, and importing the name brings both unless it is a type import.
 */
export type TradingAccount =
  LiveTradingAccount | DemoTradingAccount | CopierTradingAccount | MamTradingAccount | SubMamTradingAccount;

/**
 * Lets fromJson pick the class from a variant known only at run time. The named readers of
 * TradingAccount use their classes directly and don't pass through this table.
 */
const VARIANT_CLASSES = {
  live: LiveTradingAccount,
  demo: DemoTradingAccount,
  copier: CopierTradingAccount,
  mam: MamTradingAccount,
  subMam: SubMamTradingAccount,
} as const;

/**
 * Takes the bare code, so a role can be found without an account. Null and unlisted codes such as
 * 0 or 4 give neverJoined instead of an error.
 */
export function copierRoleOf(copyTradeStatus: number | null): CopyTradeStatus {
  if (copyTradeStatus === 1) return CopyTradeStatus.signalProvider;
  if (copyTradeStatus === 2) return CopyTradeStatus.copier;
  return CopyTradeStatus.neverJoined;
}

/**
 * Lenient about a date that is absent or can't be parsed, strict about its JSON type: "yesterday"
 * gives the substitute date, the number 1709281800 fails the read.
 */
function readCreatedAt(f: JsonFields): IsoDateTime {
  const v = f.raw('createdAt');
  if (v === undefined || v === null) return MISSING_CREATED_AT;
  // The call to fail throws, which is what leaves v a string on the next line.
  if (typeof v !== 'string') f.fail('createdAt', `Expected text, got ${jsonTypeName(v)}`);
  return tryParseIsoDateTime(v) ?? MISSING_CREATED_AT;
}

/**
 * Missing, null and an empty object all give null, so callers have one case to check for no
 * additional info.
 */
function readAdditionalInfo(f: JsonFields, timeZone: string): TradingAccountAdditionalInfo | null {
  const v = f.raw('additionalInfo');
  if (v === undefined || v === null) return null;
  // Fails for a value that is not an object, such as a list, before its keys are counted.
  const map = f.jsonMap('additionalInfo');
  if (Object.keys(map).length === 0) return null;
  // Reading through nested puts the outer key in front of the inner one in errors, as in
  // additionalInfo.account_id.
  return f.nested('additionalInfo', (inner) => TradingAccountAdditionalInfo.read(inner, timeZone));
}

/**
 * Properties are evaluated in the order written, so with several bad keys the error names the
 * first one in this list. The zone is needed for the additional info alone. A missing "enable" or
 * "readonly" counts as false, so an account without "enable" is not usable.
 */
function readData(json: JsonMap, timeZone: string): TradingAccountData {
  const f = new JsonFields(json);
  return {
    id: f.int('id'),
    platform: f.enumValue('platForm', TradingAccountPlatform),
    tradingPlatformId: f.int('tradingPlatformId'),
    serverFlag: f.int('serverFlag'),
    firstName: f.text('firstName'),
    lastName: f.optText('lastName'),
    accountType: f.text('accountType'),
    group: f.text('group'),
    baseCurrency: f.text('baseCurrency'),
    leverage: f.int('leverage'),
    strategyName: f.optText('strategyName'),
    strategyDescription: f.optText('strategyDescription'),
    enable: f.looseFlag('enable'),
    readonly: f.looseFlag('readonly'),
    zanduStatus: f.optInt('zanduStatus'),
    zanduOptInDate: optIsoDateTime(f, 'zanduOptInDate'),
    zanduOptOutDate: optIsoDateTime(f, 'zanduOptOutDate'),
    copyTradeStatus: f.optInt('copyTradeStatus'),
    copyTradeOptInDate: optIsoDateTime(f, 'copyTradeOptInDate'),
    copyTradeOptOutDate: optIsoDateTime(f, 'copyTradeOptOutDate'),
    displayStatus: f.optEnum('displayStatus', TradingAccountDisplayStatus),
    status: f.optEnum('status', TradingAccountStatus),
    createdAt: readCreatedAt(f),
    additionalInfo: readAdditionalInfo(f, timeZone),
    balance: f.toDecimal('balance'),
    variantTag: f.optText('runtimeType'),
  };
}

/** Reads one account as the given variant; fails with the failing key's error. */
function fromJson(
  variant: TradingAccountVariant,
  json: JsonMap,
  timeZone = systemTimeZone(),
): TradingAccount {
  // The class follows from the argument alone; a differing "runtimeType" in the body is kept as
  // the tag.
  return new VARIANT_CLASSES[variant](readData(json, timeZone));
}

/** Reads one element of a JSON account list: it must be a JSON object. */
function fromJsonValue(
  variant: TradingAccountVariant,
  value: unknown,
  timeZone = systemTimeZone(),
): TradingAccount {
  // readObject rejects a value that is not a JSON object, such as a number or a list, with a parse
  // error before a field is read.
  return fromJson(variant, readObject(value), timeZone);
}

/** Sort comparison putting later creation dates first. */
function newestFirst(a: TradingAccount, b: TradingAccount): number {
  // The swapped arguments give the descending order. Accounts without a readable date carry the
  // 2011 substitute, which puts them after any account created later than that.
  return compareIsoDateTimes(b.createdAt, a.createdAt);
}

/** One reader per variant; the variant comes from the list being read, never from "runtimeType". */
export const TradingAccount = {
  // Calls its class directly, so the result has the type LiveTradingAccount and not the whole
  // union that fromJson returns. The default zone is looked up at each call, not once at load.
  live: (json: JsonMap, timeZone = systemTimeZone()) => new LiveTradingAccount(readData(json, timeZone)),
  demo: (json: JsonMap, timeZone = systemTimeZone()) => new DemoTradingAccount(readData(json, timeZone)),
  copier: (json: JsonMap, timeZone = systemTimeZone()) => new CopierTradingAccount(readData(json, timeZone)),
  mam: (json: JsonMap, timeZone = systemTimeZone()) => new MamTradingAccount(readData(json, timeZone)),
  subMam: (json: JsonMap, timeZone = systemTimeZone()) => new SubMamTradingAccount(readData(json, timeZone)),
  fromJson,
  fromJsonValue,
  newestFirst,
} as const;
