/*
 * Checks how trading accounts are read from JSON, written back, compared, printed, sorted and
 * turned into token request keys. Nearly every case starts from one valid account body, replaces a
 * few keys, sends it through JSON text and reads it, so a result can be traced to the patched
 * keys. Tables of patches cover the accepted oddities and the rejected values apart, and the
 * rejected ones also pin the error's type and key. The later groups build on the same helper for
 * round trips, equality and the rules derived from the fields.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import { Decimal } from '../../core/decimal';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { type JsonMap, LosslessNumber, parseJson, stringifyJson } from '../../core/json';
import { Temporal } from '../../core/time';
import {
  MISSING_CREATED_AT,
  type TradingAccount,
  TradingAccount as TradingAccounts,
} from './trading-account';
import {
  CopyTradeStatus,
  TradingAccountDisplayStatus,
  TradingAccountPlatform,
  TradingAccountStatus,
  TradingAccountType,
} from './trading-account-enums';
import { TradingAccountRef } from './trading-account-ref';

/**
 * A fixed zone keeps the results independent of the machine's own. It shows up in the last update
 * time of the additional info.
 */
const ZONE = 'Europe/Berlin';

/**
 * Kept as JSON text so that its numbers pass through the real parser. The group's four backslashes
 * become two in the template string and one after parsing, which is the single backslash the first
 * test expects.
 */
const ACCOUNT = `{"id":1234,"platForm":"VelkoTrader","tradingPlatformId":880011,"serverFlag":3,
  "firstName":"Ada","lastName":null,"accountType":"STANDARD","group":"real\\\\std","baseCurrency":"USD",
  "leverage":100,"strategyName":null,"strategyDescription":null,"enable":true,"readonly":false,
  "zanduStatus":null,"zanduOptInDate":null,"zanduOptOutDate":null,"copyTradeStatus":null,
  "copyTradeOptInDate":null,"copyTradeOptOutDate":null,"displayStatus":"APPROVE","status":"APPROVED",
  "createdAt":"2024-03-01T08:30:00Z","additionalInfo":null,"balance":"1000.25","runtimeType":null}`;

/** The account body with keys replaced (undefined drops a key), sent through JSON text. */
function body(patch: Record<string, unknown> = {}): JsonMap {
  // Writing and parsing again turns patch values into what a real body would give: a
  // LosslessNumber of 1.0 becomes the number text 1.0, and its reader can still tell it from 1.
  return parseJson(stringifyJson({ ...(parseJson(ACCOUNT) as JsonMap), ...patch })) as JsonMap;
}

const read = (patch: Record<string, unknown> = {}, variant: 'live' | 'demo' | 'copier' = 'live') =>
  TradingAccounts.fromJson(variant, body(patch), ZONE);

/**
 * Hands the error back instead of asserting on it, so a test can check its class, key and message
 * in turn.
 */
function failure(patch: Record<string, unknown>): unknown {
  try {
    read(patch);
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the read had
  // failed as expected.
  throw new Error('expected the read to fail');
}

describe('TradingAccount reading', () => {
  it('reads every field of a full account', () => {
    const a = read();
    expect(a.variant).toBe('live');
    expect(a.id).toBe(1234);
    expect(a.platform).toBe(TradingAccountPlatform.velkoTrader);
    // The expected string literal also escapes its backslash, so the value holds just one.
    expect(a.group).toBe('real\\std');
    expect(a.displayStatus).toBe(TradingAccountDisplayStatus.approve);
    expect(a.status).toBe(TradingAccountStatus.approved);
    expect(a.createdAt).toEqual(Temporal.Instant.from('2024-03-01T08:30:00Z'));
    // Compares by numeric value, because two Decimal objects for the same amount are not
    // identical.
    expect(a.balance.eq(new Decimal('1000.25'))).toBe(true);
  });

  // Each row gives a label, the keys to replace and a check on the account read. The flag rows
  // show the loose rule: whole numbers other than zero count as true, so -3 is true, while the
  // text "true", 1.5 and even 1.0 count as false. Integer fields are more lenient about fractions
  // and cut them towards zero, so 1234.9 gives 1234 and -2.5 gives -2.
  it.each<[string, Record<string, unknown>, (a: TradingAccount) => void]>([
    [
      '"enable": 1 and "readonly": 0',
      { enable: 1, readonly: 0 },
      (a) => expect([a.enable, a.readonly]).toEqual([true, false]),
    ],
    ['"enable": "true"', { enable: 'true' }, (a) => expect(a.enable).toBe(false)],
    ['"enable": 1.5', { enable: 1.5 }, (a) => expect(a.enable).toBe(false)],
    [
      '"enable": 1.0 and "readonly": 1e0',
      { enable: new LosslessNumber('1.0'), readonly: new LosslessNumber('1e0') },
      (a) => expect([a.enable, a.readonly]).toEqual([false, false]),
    ],
    [
      '"enable": -3 and a 20-digit "readonly"',
      { enable: -3, readonly: new LosslessNumber('10000000000000000000') },
      (a) => expect([a.enable, a.readonly]).toEqual([true, true]),
    ],
    ['"id": 1234.0', { id: new LosslessNumber('1234.0') }, (a) => expect(a.id).toBe(1234)],
    ['no "enable"', { enable: undefined }, (a) => expect(a.isUsable).toBe(false)],
    ['"readonly": true', { readonly: true }, (a) => expect(a.isUsable).toBe(false)],
    ['"id": 1234.9', { id: 1234.9 }, (a) => expect(a.id).toBe(1234)],
    ['"leverage": -2.5', { leverage: -2.5 }, (a) => expect(a.leverage).toBe(-2)],
    [
      '"balance": 1.5 and "1.50" alike',
      { balance: 1.5 },
      (a) => expect(a.balance.eq(read({ balance: '1.50' }).balance)).toBe(true),
    ],
    [
      '"balance" as a 30-digit JSON number',
      { balance: new LosslessNumber('123456789012345678901234.567891') },
      (a) => expect(a.balance.toFixed()).toBe('123456789012345678901234.567891'),
    ],
    [
      '"displayStatus": "UNKNOWN"',
      { displayStatus: 'UNKNOWN' },
      (a) => expect(a.displayStatus).toBe(TradingAccountDisplayStatus.unknown),
    ],
    ['no "status"', { status: undefined }, (a) => expect(a.status).toBeNull()],
    [
      '"additionalInfo": {}',
      { additionalInfo: {} },
      (a) => expect([a.additionalInfo, a.effectiveBalance.toFixed()]).toEqual([null, '1000.25']),
    ],
    [
      'a bad additional balance',
      { additionalInfo: { balance: 'abc', equity: 12 } },
      (a) => {
        // An unreadable amount inside the additional info becomes null without failing the read,
        // unlike the account's own balance, which must be a number.
        expect(a.additionalInfo?.balance).toBeNull();
        // The bad balance does not take its neighbours with it: equity is still read as 12.
        expect(a.additionalInfo?.equity?.eq(12)).toBe(true);
        // With the additional balance null, the effective balance falls back to the account's own
        // 1000.25.
        expect(a.effectiveBalance.toFixed()).toBe('1000.25');
      },
    ],
    [
      'an additional balance',
      { additionalInfo: { balance: '2000.5' } },
      (a) => expect(a.effectiveBalance.toFixed()).toBe('2000.5'),
    ],
    [
      'a fractional "last_update_time"',
      { additionalInfo: { last_update_time: 1709281800123.9 } },
      (a) => {
        // The fraction of a millisecond is dropped, so 1709281800123.9 becomes 1709281800123.
        expect(a.additionalInfo?.lastUpdateTime?.epochMilliseconds).toBe(1709281800123);
        // The zone given to the read reaches the nested object and is attached to its time.
        expect(a.additionalInfo?.lastUpdateTime?.timeZoneId).toBe(ZONE);
      },
    ],
    [
      '"createdAt" with an offset',
      { createdAt: '2024-03-01T10:30:00+02:00' },
      (a) => expect(String(a.createdAt)).toBe('2024-03-01T08:30:00Z'),
    ],
    [
      '"createdAt" without a zone',
      { createdAt: '2024-03-01 10:30:00.5' },
      (a) => expect(a.createdAt).toEqual(Temporal.PlainDateTime.from('2024-03-01T10:30:00.5')),
    ],
    [
      '"createdAt" that is no date',
      { createdAt: 'yesterday' },
      (a) => expect(a.createdAt).toBe(MISSING_CREATED_AT),
    ],
    [
      '"createdAt": null',
      { createdAt: null },
      (a) => expect(String(a.createdAt)).toBe('2011-01-01T00:00:00'),
    ],
    ['no "createdAt"', { createdAt: undefined }, (a) => expect(a.createdAt).toBe(MISSING_CREATED_AT)],
    [
      'a local opt-in date',
      { copyTradeOptInDate: '2024-05-06' },
      (a) => expect(String(a.copyTradeOptInDate)).toBe('2024-05-06T00:00:00'),
    ],
    [
      'a UTC opt-out date',
      { zanduOptOutDate: '2024-05-06T07:08:09.123456Z' },
      (a) => expect(a.zanduOptOutDate).toBeInstanceOf(Temporal.Instant),
    ],
  ])('reads %s', (_label, patch, check) => {
    check(read(patch));
  });

  // Each row gives a label, the keys to replace, the key the error must name and a pattern for its
  // message. For a value inside the additional info the key is a dotted path such as
  // additionalInfo.account_id. Some rows mark a contrast with the accepted cases: "UNKNOWN" is a
  // valid display status but not a valid status, and an unreadable opt-in date fails where an
  // unreadable creation date is replaced.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['"id" as text', { id: '1234' }, 'id', /Expected number, got string/],
    ['an id beyond safe integers', { id: new LosslessNumber('12345678901234567890') }, 'id', /out of range/],
    [
      '"platform" spelled with a small f',
      { platForm: undefined, platform: 'VelkoTrader' },
      'platForm',
      /A value must be provided. Supported values: KavraVerse, VelkoTrader, MetaTrader4, MetaTrader5/,
    ],
    [
      '"platForm" in lower case',
      { platForm: 'velkotrader' },
      'platForm',
      /`velkotrader` is not one of the supported values/,
    ],
    ['a null "firstName"', { firstName: null }, 'firstName', /Expected text, got null/],
    ['"lastName" as a number', { lastName: 7 }, 'lastName', /Expected text/],
    [
      '"status": "UNKNOWN"',
      { status: 'UNKNOWN' },
      'status',
      /`UNKNOWN` is not one of the supported values: APPROVED, DISABLED, KNOWN/,
    ],
    ['"createdAt" as a number', { createdAt: 1709281800 }, 'createdAt', /Expected text, got number/],
    ['an opt-in date that is no date', { zanduOptInDate: '2024-13-01' }, 'zanduOptInDate', /ISO 8601/],
    ['an opt-in date as a number', { copyTradeOptInDate: 20240101 }, 'copyTradeOptInDate', /Expected text/],
    ['"copyTradeStatus" as text', { copyTradeStatus: '1' }, 'copyTradeStatus', /Expected number/],
    ['"additionalInfo" as a list', { additionalInfo: [] }, 'additionalInfo', /Expected object, got array/],
    [
      'an additional "account_id" as text',
      { additionalInfo: { account_id: '9' } },
      'additionalInfo.account_id',
      /Expected number/,
    ],
    [
      'a "last_update_time" out of range',
      { additionalInfo: { last_update_time: 8.7e15 } },
      'additionalInfo.last_update_time',
      /out of range/,
    ],
    ['"balance" that is no number', { balance: '1,000' }, 'balance', /Invalid decimal text: 1,000/],
  ])('fails for %s with a parse error naming the key', (_label, patch, key, message) => {
    // A read that succeeds makes the helper throw, so a value accepted by mistake fails the test
    // here.
    const e = failure(patch);
    expect(e).toBeInstanceOf(DataParsingException);
    expect((e as DataParsingException).key).toBe(key);
    // The patterns are not anchored at both ends, so they fix the telling part of a message and
    // leave the rest free.
    expect((e as DataParsingException).message).toMatch(message);
  });

  // A missing balance or one of the wrong type surfaces as the decimal converter's own exception,
  // which carries a parameter list instead of a key. Text that is no number, such as "1,000", is a
  // parse error and belongs to the table above.
  it.each([
    ['no "balance"', { balance: undefined }, 'Cannot convert null to Decimal'],
    ['"balance": true', { balance: true }, 'Invalid type for Decimal conversion: boolean'],
  ])('fails for %s with the converter error', (_label, patch, message) => {
    const e = failure(patch);
    expect(e).toBeInstanceOf(InvalidParameterException);
    expect((e as InvalidParameterException).message).toBe(message);
    expect((e as InvalidParameterException).parameters).toEqual(['balance']);
  });

  it('requires list elements to be JSON objects', () => {
    // The element 1 stands inside a list here, so the value passed is an array, which is not a
    // JSON object either.
    expect(() => TradingAccounts.fromJsonValue('live', [1])).toThrow(DataParsingException);
    // No zone is passed, so the system's applies; that can't affect the outcome, as the body has
    // no additional info.
    expect(TradingAccounts.fromJsonValue('demo', body()).variant).toBe('demo');
    expect(TradingAccounts.subMam(body()).toString()).toMatch(/^TradingAccount\.subMam\(id: 1234,/);
  });
});

describe('TradingAccount writing, equality and text', () => {
  // Fills fields that the base body leaves null, with values whose written form differs from the
  // input: "10.10" comes out as "10.1", "1e3" as "1000" and "-12.5e-1" as "-1.25". A round trip
  // therefore shows that the value survives, not the spelling.
  const full = {
    lastName: 'Lovelace',
    strategyName: 'Carry',
    zanduStatus: 1,
    zanduOptInDate: '2024-01-02T03:04:05.678+01:00',
    copyTradeStatus: 2,
    copyTradeOptOutDate: '2024-02-03T04:05:06',
    additionalInfo: {
      total_withdraw: '10.10',
      p_and_l: -5.5,
      account_id: 77,
      equity: '1e3',
      currency: 'USD',
      last_update_time: 1709281800123,
    },
    balance: '-12.5e-1',
  };

  it.each(['live', 'demo', 'copier'] as const)('round-trips a %s account through JSON text', (variant) => {
    const a = read(full, variant);
    const written = a.toJson();
    // Twenty-five record fields plus "runtimeType".
    expect(Object.keys(written)).toHaveLength(26);
    expect(Object.keys(written)[1]).toBe('platForm');
    expect(Object.keys(written).at(-1)).toBe('runtimeType');
    expect(written.balance).toBe('-1.25');
    // 03:04:05.678 at offset +01:00 is written as the same instant in UTC, 02:04:05.678Z.
    expect(written.zanduOptInDate).toBe('2024-01-02T02:04:05.678Z');
    // A date without a zone stays a local time: no Z is added and no shift is made.
    expect(written.copyTradeOptOutDate).toBe('2024-02-03T04:05:06');
    expect(written.runtimeType).toBe(variant);
    expect(written.additionalInfo).toMatchObject({
      total_withdraw: '10.1',
      equity: '1000',
      last_update_time: 1709281800123,
    });
    // Reads with the same zone as before, because the last update time holds its zone and is part
    // of the comparison.
    const back = TradingAccounts.fromJson(variant, parseJson(stringifyJson(written)) as JsonMap, ZONE);
    expect(back.equals(a)).toBe(true);
    // Equal records must hash alike, or lookups keyed by hash would miss them.
    expect(back.hashCode()).toBe(a.hashCode());
  });

  it('keeps a "runtimeType" that names another variant, without comparing it', () => {
    // The body says live while the caller says demo. The caller decides the variant, and the
    // body's text is merely carried along to be written out again.
    const demo = read({ runtimeType: 'live' }, 'demo');
    expect(demo.variant).toBe('demo');
    expect(demo.toJson().runtimeType).toBe('live');
    // The two accounts have different tags, "live" and "demo", and still compare equal.
    expect(demo.equals(read({}, 'demo'))).toBe(true);
  });

  it('tells variants apart', () => {
    // Both come from the same body, so the variant is the only thing that can make them differ.
    expect(read({}, 'live').equals(read({}, 'copier'))).toBe(false);
  });

  it('shows 25 fields under the variant name, the variant tag left out', () => {
    const text = read({ copyTradeStatus: 1 }, 'copier').toString();
    // The start is anchored to fix the type name and the first two fields; the platform prints as
    // its member name, not its wire text.
    expect(text).toMatch(
      /^TradingAccount\.copier\(id: 1234, platform: TradingAccountPlatform\.velkoTrader, /,
    );
    expect(text).toContain('copyTradeStatus: 1, ');
    // The bracket right after the balance shows that no further field follows it.
    expect(text).toContain('createdAt: 2024-03-01T08:30:00Z, additionalInfo: null, balance: 1000.25)');
    expect(text).not.toContain('runtimeType');
    expect(text).not.toContain('variantTag');
  });
});

describe('TradingAccount rules', () => {
  // The codes 0 and 4 and a null stand for everything other than 1 and 2, which falls back to
  // neverJoined.
  it.each([
    [1, CopyTradeStatus.signalProvider],
    [2, CopyTradeStatus.copier],
    [0, CopyTradeStatus.neverJoined],
    [4, CopyTradeStatus.neverJoined],
    [null, CopyTradeStatus.neverJoined],
  ])('copy-trade status %s gives %s', (status, role) => {
    expect(read({ copyTradeStatus: status }).copierRole).toBe(role);
  });

  it('sorts newest first with missing dates last, local and UTC times on one line', () => {
    // The ids are in neither the expected order nor its reverse, so a comparison that does nothing
    // would be noticed. Accounts 3 and 4 have local times, 2 and 5 have UTC times, and account 1
    // gets the 2011 substitute date.
    const accounts = [
      read({ id: 1, createdAt: null }),
      read({ id: 2, createdAt: '2024-01-01T12:00:00Z' }),
      read({ id: 3, createdAt: '2024-01-03T00:00:00' }),
      read({ id: 4, createdAt: '2025-06-01' }),
      read({ id: 5, createdAt: '2023-12-31T23:59:59.999Z' }),
    ];
    // Sorts a copy, since sort changes the array it is called on.
    const order = [...accounts].sort(TradingAccounts.newestFirst).map((a) => a.id);
    // June 2025, then 3 January 2024, 1 January 2024, the last moment of 2023, and the substitute
    // date at the end. Accounts 3 and 2 are 36 hours apart, more than a zone offset could bridge.
    expect(order).toEqual([4, 3, 2, 5, 1]);
  });

  it('derives the token request key from the variant', () => {
    const demo = TradingAccountRef.fromTradingAccount(read({}, 'demo'));
    // Both ids turn into decimal text, while the server flag stays a number.
    expect([demo.accountId, demo.tradingPlatformId, demo.type, demo.serverFlag]).toEqual([
      '1234',
      '880011',
      TradingAccountType.demo,
      3,
    ]);
    // A copier account has no account type of its own and counts as live.
    expect(TradingAccountRef.fromTradingAccount(read({}, 'copier')).type).toBe(TradingAccountType.live);
  });
});
