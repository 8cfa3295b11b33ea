/*
 * Checks the readers, writers and text forms of the trader, demo account and trading account
 * records. Each group starts from a complete sample object; body merges a patch into it and sends
 * it through JSON text, and the record's fromJson reads the result. Bad input goes through
 * failure, which returns whatever was thrown, and the test then checks its class and the key it
 * names. The samples also serve as expected output in the round trips, so their value types and,
 * for the account info, their key order matter.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { type JsonMap, LosslessNumber, parseJson, stringifyJson } from '../../core/json';
import { Temporal } from '../../core/time';
import { CreateDemoAccountResponse } from './create-demo-account-response';
import { DemoTradingAccountStatus } from './demo-account';
import { Trader, TraderStatus } from './trader';
import { TerminalTradeAccess, TradingAccountInfo } from './trading-account-info';

/**
 * "traderId" is a number here because toJson writes a number; the round trip compares its output
 * with this object directly.
 */
const TRADER = {
  id: 'tr-9f2',
  traderId: 1024,
  server: 'LIVE1',
  regulation: 'FSA',
  type: 'INDIVIDUAL',
  status: 'ACTIVE',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.com',
};
/**
 * Both values inside "info" are text, and the deposit has to be: the number 100 in its place is
 * refused.
 */
const DEMO_STATUS = {
  id: 55,
  serverFlag: 2,
  tradingPlatformId: 900001,
  info: { daysLeft: '12', totalDeposit: '100.00' },
};
/**
 * "account_number" is a number in this response but text in INFO below, and each reader refuses
 * the other form.
 */
const CREATED = {
  server_flag: 2,
  account_name: 'Ada Lovelace',
  account_server: 'DEMO1',
  account_number: 900002,
  password: 'Tr4d3-p@ss',
  trading_platform: 'VelkoTrader',
  days_left: '30',
  total_balance: '10000',
  account_type: 'DEMO',
  funds: '10000',
  copy_trade_status: null,
  copy_trade_opt_in_date: '2024-05-06T07:08:09Z',
  copy_trade_opt_out_date: null,
};
/**
 * The order of these keys is part of a test: toJson has to produce the same sequence.
 */
const INFO = {
  account_number: '880011',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.com',
  phone_number: '+4420000000',
  currency: 'USD',
  country: 'GB',
  lang: 'en',
  time_zone: 'Europe/London',
  no_hedging: false,
  terminal_trade_access: 'Close Only',
};

/** A record body with keys replaced (undefined drops a key), sent through JSON text. */
function body(base: object, patch: Record<string, unknown> = {}): JsonMap {
  // The merge is shallow, so a patch of { info: { daysLeft: 'Expired' } } also removes
  // "totalDeposit". Writing to text then drops undefined keys and keeps a LosslessNumber such as
  // 1024.0 as spelled.
  return parseJson(stringifyJson({ ...base, ...patch })) as JsonMap;
}

/**
 * Returns any thrown value without filtering by class, because a bad "traderId" raises
 * InvalidParameterException and other faults raise DataParsingException. Callers must therefore
 * check the class themselves.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  throw new Error('expected the read to fail');
}

describe('Trader', () => {
  // "traderId" reads from 1024 and from "1024" alike. ACTIVE and AUTO_ACTIVE count as active;
  // APPROVE does not, despite its meaning.
  it.each<[string, Record<string, unknown>, (t: Trader) => void]>([
    ['"traderId" as text', { traderId: '1024' }, (t) => expect(t.traderId).toBe(1024)],
    ['"traderId" as a number', {}, (t) => expect(t.traderId).toBe(1024)],
    ['"status": "AUTO_ACTIVE"', { status: 'AUTO_ACTIVE' }, (t) => expect(t.isActive).toBe(true)],
    ['"status": "ACTIVE"', {}, (t) => expect(t.isActive).toBe(true)],
    ['"status": "APPROVE"', { status: 'APPROVE' }, (t) => expect(t.isActive).toBe(false)],
    ['"status": "PENDING"', { status: 'PENDING' }, (t) => expect(t.status).toBe(TraderStatus.pending)],
  ])('reads %s', (_label, patch, check) => {
    check(Trader.fromJson(body(TRADER, patch)));
  });

  // These rows fail in the integer converter, so the error is not a DataParsingException. A
  // fraction is refused instead of cut: 10.5 fails, and so does 1024.0, whose value is whole but
  // whose spelling is not that of an integer. A missing key is reported as null.
  it.each([
    ['a "traderId" text that is no integer', { traderId: '10x' }, 'Value cannot be converted to int: 10x'],
    ['no "traderId"', { traderId: undefined }, 'Value cannot be converted to int: null'],
    ['a fractional "traderId"', { traderId: 10.5 }, 'Value cannot be converted to int: 10.5'],
    [
      'a "traderId" written as 1024.0',
      { traderId: new LosslessNumber('1024.0') },
      'Value cannot be converted to int: 1024.0',
    ],
  ])('fails for %s with the converter error', (_label, patch, message) => {
    const e = failure(() => Trader.fromJson(body(TRADER, patch)));
    expect(e).toBeInstanceOf(InvalidParameterException);
    expect((e as Error).message).toBe(message);
    // The text form adds the parameter name, which the message alone does not carry.
    expect(String(e)).toBe(`InvalidParameterException: ${message} (parameters: traderId)`);
  });

  // Status matching is case-sensitive, so "active" is refused. A missing status gets a different
  // message that lists the supported values in the order TraderStatus declares them.
  it.each([
    ['"status": "active"', { status: 'active' }, 'status', /`active` is not one of the supported values/],
    [
      'no "status"',
      { status: undefined },
      'status',
      /A value must be provided. Supported values: UNKNOWN, ALL, PENDING/,
    ],
    ['a null "email"', { email: null }, 'email', /Expected text, got null/],
  ])('fails for %s naming the key', (_label, patch, key, message) => {
    const e = failure(() => Trader.fromJson(body(TRADER, patch)));
    expect(e).toBeInstanceOf(DataParsingException);
    expect((e as DataParsingException).key).toBe(key);
    expect((e as Error).message).toMatch(message);
  });

  it('round-trips, prints its fields and refuses list elements that are no objects', () => {
    // Starts from the text "1024" to show that the form is not kept: the record holds a number, so
    // toJson equals TRADER with its numeric id.
    const t = Trader.fromJson(body(TRADER, { traderId: '1024' }));
    expect(t.toJson()).toEqual(TRADER);
    expect(Trader.fromJson(body(t.toJson())).equals(t)).toBe(true);
    expect(t.toString()).toBe(
      'Trader(id: tr-9f2, traderId: 1024, server: LIVE1, regulation: FSA, type: INDIVIDUAL, ' +
        'status: TraderStatus.active, firstname: Ada, lastname: Lovelace, email: ada@example.com)',
    );
    // A bare string where a list element should be an object is refused before any field is read.
    expect(() => Trader.fromJsonValue('tr-9f2')).toThrow(DataParsingException);
  });
});

describe('DemoTradingAccountStatus and DemoAccountInfo', () => {
  const read = (patch: Record<string, unknown>) =>
    DemoTradingAccountStatus.fromJson(body(DEMO_STATUS, patch));

  // Expiry is the exact text "Expired": lower case does not count, and neither does "0" days left.
  // An empty "info" is accepted with both values null, and a fractional "id" is cut, 55.7 to 55,
  // unlike "traderId" above.
  it.each<[string, Record<string, unknown>, (s: DemoTradingAccountStatus) => void]>([
    ['"daysLeft": "Expired"', { info: { daysLeft: 'Expired' } }, (s) => expect(s.info.isExpired).toBe(true)],
    ['"daysLeft": "expired"', { info: { daysLeft: 'expired' } }, (s) => expect(s.info.isExpired).toBe(false)],
    ['"daysLeft": "0"', { info: { daysLeft: '0' } }, (s) => expect(s.info.isExpired).toBe(false)],
    ['"info": {}', { info: {} }, (s) => expect([s.info.daysLeft, s.info.totalDeposit]).toEqual([null, null])],
    ['"totalDeposit": "100.00"', {}, (s) => expect(s.info.totalDeposit?.eq(100)).toBe(true)],
    ['"id": 55.7', { id: 55.7 }, (s) => expect(s.id).toBe(55)],
  ])('reads %s', (_label, patch, check) => {
    check(read(patch));
  });

  // "info" itself is required although its contents are optional. A fault inside it is named by
  // path, "info.totalDeposit".
  it.each([
    ['no "info"', { info: undefined }, 'info'],
    ['a null "info"', { info: null }, 'info'],
    ['"totalDeposit" as the number 100', { info: { totalDeposit: 100 } }, 'info.totalDeposit'],
    ['a "totalDeposit" text that is no number', { info: { totalDeposit: '1 00' } }, 'info.totalDeposit'],
    ['"serverFlag" as text', { serverFlag: '2' }, 'serverFlag'],
  ])('fails for %s naming the key', (_label, patch, key) => {
    const e = failure(() => read(patch));
    expect(e).toBeInstanceOf(DataParsingException);
    expect((e as DataParsingException).key).toBe(key);
  });

  it('round-trips and prints the nested info', () => {
    const s = read({});
    expect(DemoTradingAccountStatus.fromJson(body(s.toJson())).equals(s)).toBe(true);
    // The deposit read from "100.00" prints as 100, since a decimal holds the value and not its
    // trailing zeros.
    expect(s.toString()).toBe(
      'DemoTradingAccountStatus(id: 55, serverFlag: 2, tradingPlatformId: 900001, ' +
        'info: DemoAccountInfo(daysLeft: 12, totalDeposit: 100))',
    );
  });
});

describe('CreateDemoAccountResponse', () => {
  const read = (patch: Record<string, unknown>) => CreateDemoAccountResponse.fromJson(body(CREATED, patch));

  it('reads a response, dates with and without a zone', () => {
    // Sets the opt-out date without a zone while the sample's opt-in date ends in Z. The first
    // becomes a PlainDateTime and the second an Instant, so code using these fields has to handle
    // both types.
    const r = read({ copy_trade_opt_out_date: '2024-06-01T10:00:00' });
    expect(r.copyTradeOptInDate).toEqual(Temporal.Instant.from('2024-05-06T07:08:09Z'));
    expect(r.copyTradeOptOutDate).toEqual(Temporal.PlainDateTime.from('2024-06-01T10:00:00'));
    expect(CreateDemoAccountResponse.fromJson(body(r.toJson())).equals(r)).toBe(true);
  });

  // "days_left" must be text and "account_number" a number. A date in slashed form is refused
  // under its own key and not read as absent.
  it.each([
    ['"days_left" as a number', { days_left: 30 }, 'days_left'],
    ['"account_number" as text', { account_number: '900002' }, 'account_number'],
    ['an opt-in date that is no date', { copy_trade_opt_in_date: '06/05/2024' }, 'copy_trade_opt_in_date'],
    ['"password" as a number', { password: 1234 }, 'password'],
  ])('fails for %s naming the key', (_label, patch, key) => {
    const e = failure(() => read(patch));
    expect(e).toBeInstanceOf(DataParsingException);
    expect((e as DataParsingException).key).toBe(key);
  });

  it('keeps the password out of its text form and out of parse errors', () => {
    const r = read({});
    expect(r.toString()).toContain('password: <redacted>, tradingPlatform: VelkoTrader');
    expect(r.toString()).not.toContain('Tr4d3');
    // A null password prints as null instead of <redacted>, so the text form still tells an absent
    // password from a hidden one.
    expect(read({ password: null }).toString()).toContain('password: null');
    // The password has the wrong type here, so the read fails while holding it, and the error text
    // must not quote 98765.
    expect(String(failure(() => read({ password: 98765 })))).not.toContain('98765');
  });
});

describe('TradingAccountInfo', () => {
  const read = (patch: Record<string, unknown>) => TradingAccountInfo.fromJson(body(INFO, patch));

  // Ties each wire text to its member and label key. Full access is the one without a label key,
  // so code that shows a label has to handle null.
  it.each([
    ['Full Access', TerminalTradeAccess.fullAccess, null],
    ['Close Only', TerminalTradeAccess.closeOnly, 'terminal_trade_access_close_only'],
    ['Open Only', TerminalTradeAccess.openOnly, 'terminal_trade_access_open_only'],
    ['No Access', TerminalTradeAccess.noAccess, 'terminal_trade_access_no_access'],
  ])('reads "terminal_trade_access": "%s"', (wire, member, labelKey) => {
    const info = read({ terminal_trade_access: wire });
    expect(info.terminalTradeAccess).toBe(member);
    expect(info.terminalTradeAccess.labelKey).toBe(labelKey);
  });

  // The wire text is "Close Only" with a space, so the constant-like spelling fails. Flags are not
  // coerced either: 0 and "false" are both refused as a boolean.
  it.each([
    ['"CLOSE_ONLY"', { terminal_trade_access: 'CLOSE_ONLY' }, 'terminal_trade_access'],
    ['"no_hedging": 0', { no_hedging: 0 }, 'no_hedging'],
    ['"no_hedging": "false"', { no_hedging: 'false' }, 'no_hedging'],
    ['a numeric "account_number"', { account_number: 880011 }, 'account_number'],
  ])('fails for %s naming the key', (_label, patch, key) => {
    const e = failure(() => read(patch));
    expect(e).toBeInstanceOf(DataParsingException);
    expect((e as DataParsingException).key).toBe(key);
  });

  it('writes its 11 keys in order and reads back equal', () => {
    const info = read({});
    expect(info.toJson()).toEqual(INFO);
    // toEqual on the objects ignores key order, so the order needs this separate comparison of key
    // lists.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(INFO));
    expect(TradingAccountInfo.fromJson(body(info.toJson())).equals(info)).toBe(true);
    expect(info.toString()).toMatch(
      /noHedging: false, terminalTradeAccess: TerminalTradeAccess\.closeOnly\)$/,
    );
  });
});
