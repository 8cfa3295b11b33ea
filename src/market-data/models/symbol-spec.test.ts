/*
 * Pins how a full symbol specification is read, compared, printed and written. Most cases take the
 * shared fixture, change one value at a dotted key path and look at the one field or error that
 * follows, so a failure points at a single key. The tables for accepted and rejected input belong
 * together: a loosened or tightened reader should move a row from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { DataParsingException } from '../../core/data-parsing-exception';
import { Decimal } from '../../core/decimal';
import { InvalidParameterException } from '../../core/invalid-parameter-exception';
import { type JsonMap, type JsonValue, parseJson, stringifyJson } from '../../core/json';
import { Temporal } from '../../core/time';
import { symbolSpecJson } from '../testing/symbol-spec-fixture';
import { SymbolSpec } from './symbol-spec';
import {
  AllowedSlTpType,
  OrderEntryType,
  OrderTypeFinal,
  SpecOrderType,
  ThreeDaysAdminFees,
  TradeDirection,
} from './symbol-spec-enums';

/**
 * A marker for removing a key. It has to be a unique symbol because null and the empty string are
 * themselves values under test.
 */
const DELETE = Symbol('delete');

/** The fixture with one value set (or removed) at a dotted key path. */
function specJsonWith(path: string, value: JsonValue | typeof DELETE): JsonMap {
  // The edits below are made in place, so the fixture has to supply an object of its own for this
  // call.
  const json = symbolSpecJson();
  const keys = path.split('.');
  let node = json as JsonMap;
  // Walks to the parent of the last key: for 'symbol_fees.admin_fees.start_day' it stops at
  // admin_fees.
  for (const k of keys.slice(0, -1)) {
    // A missing or null parent becomes an empty object, so a path can lead through a part the
    // fixture leaves out.
    if (node[k] === null || node[k] === undefined) node[k] = {};
    node = node[k] as JsonMap;
  }
  const last = keys[keys.length - 1];
  // Removing the key and setting it to null are separate cases, since a reader could treat them
  // differently.
  if (value === DELETE) delete node[last];
  else node[last] = value;
  return json;
}

/**
 * Reads the whole specification, not just the changed part, so the rest of the fixture must stay
 * valid for a rejection to come from the changed key.
 */
const read = (path: string, value: JsonValue | typeof DELETE) =>
  SymbolSpec.fromJson(specJsonWith(path, value));
/**
 * Takes a string because a number literal with many digits would already be rounded.
 */
const dec = (s: string) => new Decimal(s);
/**
 * A complete market impact with the id as text and the multiplier as a number. `over` is spread
 * last, so its keys win, and a case needs to name only what it changes.
 */
const impact = (over: JsonMap = {}): JsonMap => ({
  event_id: '12',
  event_name: 'NFP',
  impact_level: 3,
  in_progress: false,
  multiplier: 2,
  window_start: '2026-01-09T13:00:00Z',
  window_end: '2026-01-09T14:00:00Z',
  ...over,
});

describe('SymbolSpec.fromJson accepts', () => {
  // A row holds a label, the key path, the new value, a function that picks the field to look at,
  // and the expected result. Rows with DELETE or null show which absences are tolerated and what
  // they turn into: an empty list for the order types, false for a flexible switch, null for an
  // optional value.
  it.each<[string, string, JsonValue | typeof DELETE, (s: SymbolSpec) => unknown, unknown]>([
    ['integer text id', 'id', '42', (s) => s.id, 42],
    ['integer text precision', 'precision', '3', (s) => s.precision, 3],
    ['order types absent', 'trading_conditions.order_type', DELETE, (s) => s.tradingConditions.orderType, []],
    ['order types null', 'trading_conditions.order_type', null, (s) => s.tradingConditions.orderType, []],
    [
      'order type numbers',
      'trading_conditions.order_type',
      [1, 2],
      (s) => s.tradingConditions.orderType,
      [SpecOrderType.market, SpecOrderType.limit],
    ],
    [
      'stop pair sell first',
      'trading_conditions.order_type_final',
      [4, 5],
      (s) => s.tradingConditions.orderTypeFinal,
      [OrderTypeFinal.sellStop, OrderTypeFinal.buyStop],
    ],
    [
      'trade direction text',
      'trading_conditions.trade_direction',
      '3',
      (s) => s.tradingConditions.tradeDirection,
      TradeDirection.closeOnly,
    ],
    [
      'flexible boolean padded YES',
      'trading_conditions.enable_larger_leg',
      ' YES ',
      (s) => s.tradingConditions.enableLargerLeg,
      true,
    ],
    [
      'flexible boolean no',
      'trading_conditions.enable_larger_leg',
      'no',
      (s) => s.tradingConditions.enableLargerLeg,
      false,
    ],
    [
      'flexible boolean absent',
      'trading_conditions.enable_larger_leg',
      DELETE,
      (s) => s.tradingConditions.enableLargerLeg,
      false,
    ],
    [
      'flexible boolean number 2',
      'symbol_fees.enable_admin_fees',
      2,
      (s) => s.symbolFees.enableAdminFees,
      true,
    ],
    [
      'flexible boolean text 0',
      'symbol_fees.enable_admin_fees',
      '0',
      (s) => s.symbolFees.enableAdminFees,
      false,
    ],
    [
      'triple charge day empty',
      'symbol_fees.admin_fees.triple_charge_day',
      '',
      (s) => s.symbolFees.adminFees.tripleChargeDay,
      null,
    ],
    [
      'triple charge day unknown',
      'symbol_fees.admin_fees.triple_charge_day',
      '7',
      (s) => s.symbolFees.adminFees.tripleChargeDay,
      null,
    ],
    [
      'triple charge day absent',
      'symbol_fees.admin_fees.triple_charge_day',
      DELETE,
      (s) => s.symbolFees.adminFees.tripleChargeDay,
      null,
    ],
    [
      'triple charge day -1',
      'symbol_fees.admin_fees.triple_charge_day',
      '-1',
      (s) => s.symbolFees.adminFees.tripleChargeDay,
      ThreeDaysAdminFees.disable,
    ],
    ['start day text', 'symbol_fees.admin_fees.start_day', '3', (s) => s.symbolFees.adminFees.startDay, 3],
    ['start day number', 'symbol_fees.admin_fees.start_day', 3, (s) => s.symbolFees.adminFees.startDay, 3],
    [
      'start day not a number',
      'symbol_fees.admin_fees.start_day',
      'x',
      (s) => s.symbolFees.adminFees.startDay,
      null,
    ],
    [
      'start day fraction',
      'symbol_fees.admin_fees.start_day',
      3.5,
      (s) => s.symbolFees.adminFees.startDay,
      null,
    ],
    ['bid markup absent', 'trading_costs.bid_markup', DELETE, (s) => s.tradingCosts.bidMarkup, null],
    ['bid markup text', 'trading_costs.bid_markup', '0.5', (s) => s.tradingCosts.bidMarkup, dec('0.5')],
    [
      'contract size digits kept',
      'contract_size',
      '0.12345678901234567890123',
      (s) => s.contractSize,
      dec('0.12345678901234567890123'),
    ],
    ['contract size exponent text', 'contract_size', '1e5', (s) => s.contractSize, dec('100000')],
    [
      'session multiplier as number',
      'trading_conditions.margin_day_time_session.multiplier',
      1.5,
      (s) => s.tradingConditions.marginDayTimeSession?.multiplier,
      dec('1.5'),
    ],
    [
      'session multiplier as text',
      'trading_conditions.margin_day_time_session.multiplier',
      '1.25',
      (s) => s.tradingConditions.marginDayTimeSession?.multiplier,
      dec('1.25'),
    ],
    [
      'no session',
      'trading_conditions.margin_day_time_session',
      null,
      (s) => s.tradingConditions.marginDayTimeSession,
      null,
    ],
    [
      'impact event id text',
      'trading_conditions.market_impact',
      impact(),
      (s) => s.tradingConditions.marketImpact?.eventId,
      12,
    ],
    [
      'impact window ISO',
      'trading_conditions.market_impact',
      impact({ window_end: '2026-01-09T16:00:00+02:00' }),
      (s) => s.tradingConditions.marketImpact?.windowEnd,
      Temporal.Instant.from('2026-01-09T14:00:00Z'),
    ],
    [
      'agent rebates camel-case order entry and raw settings',
      'symbol_fees.agent_rebates',
      { orderEntry: '2', order_entry: '1', settings: [{ level: 1, rate: '0.3' }] },
      (s) => [s.symbolFees.agentRebates?.orderEntry, s.symbolFees.agentRebates?.settings],
      [OrderEntryType.entryOut, [{ level: 1, rate: '0.3' }]],
    ],
    ['no agent rebates', 'symbol_fees.agent_rebates', null, (s) => s.symbolFees.agentRebates, null],
    ['empty description', 'description', {}, (s) => [s.description.en, s.description.zh], [null, null]],
    [
      'commission tier without mode',
      'symbol_fees.commission.settings',
      [{ from: '0', to: '1', commission: '1', minimum: '0', maximum: '5' }],
      (s) => s.symbolFees.commission.settings[0].mode,
      null,
    ],
    [
      'allowed sl/tp types',
      'trading_conditions.allowed_sl_tp_type',
      [4],
      (s) => s.tradingConditions.allowedSlTpType,
      [AllowedSlTpType.guaranteedTakeProfitOrder],
    ],
  ])('%s', (_label, path, value, pick, expected) => {
    // A value that should be accepted but throws fails the row here, before any comparison.
    const got = pick(read(path, value));
    // Decimals and instants are compared with their own methods, because a structural comparison
    // looks at their inner make-up, and an instant keeps its value where such a comparison may not
    // see it. If the field is null by mistake, the method call throws and the row still fails.
    if (expected instanceof Decimal) expect((got as Decimal).eq(expected)).toBe(true);
    else if (expected instanceof Temporal.Instant)
      expect((got as Temporal.Instant).equals(expected)).toBe(true);
    else expect(got).toEqual(expected);
  });

  it('keeps several margin tiers in order with exact decimals', () => {
    // Neighbouring tiers share a bound, 50000.5 and then 250000, and the last upper bound has 22
    // digits, more than a double can hold.
    const rates = read('trading_conditions.margin_rates', {
      a: { tier_tag: 'a', value_from: '0', value_to: '50000.5', margin: '0.5' },
      b: { tier_tag: 'b', value_from: '50000.5', value_to: '250000', margin: '1' },
      c: { tier_tag: 'c', value_from: '250000', value_to: '99999999999999999999.99', margin: '10.125' },
    }).tradingConditions.marginRates;
    // Compares the keys as a list, since the order of the tiers is part of what is promised.
    expect([...rates.keys()]).toEqual(['a', 'b', 'c']);
    expect(rates.get('a')?.valueTo.toFixed()).toBe('50000.5');
    // Text is compared rather than a number, because turning the value into a number would hide
    // lost digits.
    expect(rates.get('c')?.valueTo.toFixed()).toBe('99999999999999999999.99');
    expect(rates.get('c')?.margin.toFixed()).toBe('10.125');
  });

  it('keeps every digit of a decimal sent as a JSON number where numbers are allowed', () => {
    // The long number is put into the JSON text by hand: as a literal in this source it would be
    // rounded before the parser saw it. The value is first set to 0 to give the replacement
    // something to find; `replace` changes only the first match.
    const text = stringifyJson(
      specJsonWith('trading_conditions.margin_day_time_session.multiplier', 0),
    ).replace('"multiplier":0', '"multiplier":1.12345678901234567890123');
    // parseJson is needed here, as the built-in JSON.parse would round the number to a double.
    const spec = SymbolSpec.fromJson(parseJson(text));
    expect(spec.tradingConditions.marginDayTimeSession?.multiplier.toFixed()).toBe(
      '1.12345678901234567890123',
    );
  });
});

describe('SymbolSpec.fromJson rejects', () => {
  // A row holds a label, the key path, the bad value, the exception class and the full message.
  // Two classes appear because there are two kinds of reader: the strict ones throw
  // DataParsingException with the key path at the end, the flexible ones InvalidParameterException
  // without it.
  it.each<
    [
      string,
      string,
      JsonValue | typeof DELETE,
      typeof DataParsingException | typeof InvalidParameterException,
      string,
    ]
  >([
    ['id as a JSON number', 'id', 42, DataParsingException, 'Expected text, got number (key: id)'],
    ['id not an integer', 'id', '4.2', DataParsingException, 'Invalid integer text: 4.2 (key: id)'],
    ['name null', 'name', null, DataParsingException, 'Expected text, got null (key: name)'],
    [
      'trading costs absent',
      'trading_costs',
      DELETE,
      DataParsingException,
      'Expected object, got null (key: trading_costs)',
    ],
    [
      'required expirations absent',
      'trading_conditions.pending_order_expiration',
      DELETE,
      DataParsingException,
      'Expected list, got null (key: trading_conditions.pending_order_expiration)',
    ],
    [
      'number enum sent as text',
      'trading_conditions.order_type',
      ['1'],
      DataParsingException,
      '`1` is not one of the supported values: 1, 2, 3, 4, 5 (key: trading_conditions.order_type[0])',
    ],
    [
      'unknown text enum',
      'trading_conditions.trade_direction',
      '9',
      DataParsingException,
      '`9` is not one of the supported values: 1, 2, 3, 4, 5 (key: trading_conditions.trade_direction)',
    ],
    [
      'text enum sent as number',
      'calculation',
      1,
      DataParsingException,
      '`1` is not one of the supported values: 1, 2 (key: calculation)',
    ],
    [
      'required enum null',
      'trading_costs.swap_status',
      null,
      DataParsingException,
      'A value must be provided. Supported values: 0, 1 (key: trading_costs.swap_status)',
    ],
    [
      'unknown optional enum',
      'symbol_fees.commission.order_entry',
      '4',
      DataParsingException,
      '`4` is not one of the supported values: 1, 2, 3 (key: symbol_fees.commission.order_entry)',
    ],
    [
      'decimal text as number',
      'contract_size',
      100000,
      DataParsingException,
      'Expected text, got number (key: contract_size)',
    ],
    [
      'decimal text garbage',
      'trading_costs.swap_long',
      '1,5',
      DataParsingException,
      'Invalid decimal text: 1,5 (key: trading_costs.swap_long)',
    ],
    [
      'tier without margin',
      'trading_conditions.margin_rates.tier2.margin',
      DELETE,
      DataParsingException,
      'Expected text, got null (key: trading_conditions.margin_rates.tier2.margin)',
    ],
    [
      'category value not text',
      'category.group',
      7,
      DataParsingException,
      'Expected text, got number (key: category.group)',
    ],
    [
      'bad boolean text',
      'trading_conditions.enable_larger_leg',
      'maybe',
      InvalidParameterException,
      'Invalid boolean string: maybe',
    ],
    [
      'bad boolean text 2',
      'symbol_fees.enable_admin_fees',
      '2',
      InvalidParameterException,
      'Invalid boolean string: 2',
    ],
    [
      'boolean of other type',
      'trading_conditions.order_book',
      [],
      InvalidParameterException,
      'Unsupported type: array',
    ],
    [
      'session flag as text',
      'trading_conditions.margin_day_time_session.enabled',
      'true',
      DataParsingException,
      'Expected boolean, got string (key: trading_conditions.margin_day_time_session.enabled)',
    ],
    [
      'session multiplier null',
      'trading_conditions.margin_day_time_session.multiplier',
      null,
      InvalidParameterException,
      'Cannot convert null to Decimal',
    ],
    [
      'session day unknown',
      'trading_conditions.margin_day_time_session.sessions',
      [{ days: ['Funday'], start_time: '09:00', end_time: '10:00' }],
      DataParsingException,
      '`Funday` is not one of the supported values: Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday (key: trading_conditions.margin_day_time_session.sessions[0].days[0])',
    ],
    [
      'impact event id not an integer',
      'trading_conditions.market_impact',
      impact({ event_id: 'abc' }),
      InvalidParameterException,
      'Value cannot be converted to int: abc',
    ],
    [
      'impact window not a date',
      'trading_conditions.market_impact',
      impact({ window_start: 'soon' }),
      DataParsingException,
      'Invalid date-time text: soon (key: trading_conditions.market_impact.window_start)',
    ],
    [
      'triple charge day not text',
      'symbol_fees.admin_fees.triple_charge_day',
      5,
      DataParsingException,
      'Expected text, got number (key: symbol_fees.admin_fees.triple_charge_day)',
    ],
    [
      'market hours day not a list',
      'market_hours.trades',
      ['09:00-10:00'],
      DataParsingException,
      'Expected list, got string (key: market_hours.trades[0])',
    ],
  ])('%s', (_label, path, value, type, message) => {
    // The error is caught by hand so that class and message can be checked on the same object.
    let error: unknown;
    try {
      read(path, value);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this check fails, so wrongly accepted
    // input cannot pass.
    expect(error).toBeInstanceOf(type);
    // Equality, not containment: a wrong or missing key path at the end of the message fails the
    // row.
    expect((error as Error).message).toBe(message);
  });

  // The fraction has to be written into the JSON text, because in JavaScript 12.0 is simply 12 and
  // would be written without it. The value 97 only marks the spot to replace.
  it.each<[string, string, JsonValue, string]>([
    [
      'an impact level',
      'trading_conditions.market_impact',
      impact({ impact_level: 97 }),
      '"impact_level":12.0',
    ],
    ['a fee switch', 'symbol_fees.enable_commissions', 97, '"enable_commissions":1.0'],
  ])('refuses %s written with a fraction, as the account readers do', (_label, path, value, written) => {
    // Takes the quoted key from the replacement: '"impact_level":12.0' gives '"impact_level"', so
    // the search text becomes '"impact_level":97'.
    const key = written.split(':')[0];
    const text = stringifyJson(specJsonWith(path, value)).replace(`${key}:97`, written);
    // Shows that the replacement took place; otherwise a change of the fixture's layout would look
    // like a fault of the reader.
    expect(text).toContain(written);
    expect(() => SymbolSpec.fromJson(parseJson(text))).toThrow(InvalidParameterException);
  });

  it('rejects a body that is not an object', () => {
    // The list holds a valid specification, so only the outer shape can be the reason for the
    // refusal. The value is the root, so there is no key to name.
    expect(() => SymbolSpec.fromJson([symbolSpecJson()])).toThrow('Expected object, got array');
  });
});

describe('SymbolSpec equality, text form and writer', () => {
  it('specs read from the same JSON are equal with equal hashes, whatever the category key order', () => {
    const a = SymbolSpec.fromJson(symbolSpecJson());
    // Lists group before asset to show that the order of keys in a map does not count for
    // equality.
    const b = SymbolSpec.fromJson(specJsonWith('category', { group: 'Majors', asset: 'Forex' }));
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, or lookups by hash would miss them.
    expect(a.hashCode()).toBe(b.hashCode());
    // One margin two levels down is changed, which shows that equality reaches into nested maps
    // and records.
    const c = read('trading_conditions.margin_rates.tier2.margin', '5.01');
    expect(a.equals(c)).toBe(false);
    // The copy differs in one field only, and `a` must not change with it: both lines start from
    // the same record.
    expect(a.copyWith({ precision: 3 }).equals(a)).toBe(false);
    expect(a.copyWith({ precision: 3 }).precision).toBe(3);
  });

  it('prints the record name and every field in order', () => {
    const text = SymbolSpec.fromJson(symbolSpecJson()).toString();
    // The start and the end of the text are checked separately, which pins the order of the outer
    // fields without repeating the whole specification.
    expect(
      text.startsWith(
        'SymbolSpec(id: 1042, name: EURUSD, tickerName: EUR/USD, description: Description(en: ',
      ),
    ).toBe(true);
    expect(text).toContain('calculation: SymbolCalculation.forex, precision: 5, marginCurrency: EUR');
    expect(text).toContain('tradeDirection: TradeDirection.fullAccess');
    // Maps print in braces with their keys, and the records inside use their own text form.
    expect(text).toContain(
      'marginRates: {tier1: MarginRate(tierTag: tier1, valueFrom: 0, valueTo: 100000, margin: 3.33)',
    );
    expect(text.endsWith('contractSize: 100000, exchange: OTC)')).toBe(true);
  });

  it('writes wire values, decimal texts and the three integers as numbers; reads back once those are text', () => {
    // A market impact is put in so that the writing of instants and of the event id is covered as
    // well.
    const spec = SymbolSpec.fromJson(specJsonWith('trading_conditions.market_impact', impact()));
    const out = spec.toJson();
    // Read from text, written as a number; precision and the swap days below follow the same rule.
    expect(out.id).toBe(1042);
    expect(out.precision).toBe(5);
    const costs = out.trading_costs as JsonMap;
    expect(costs.swap_days_in_year).toBe(360);
    // An absent markup is written as an explicit null rather than left out.
    expect(costs.ask_markup).toBeNull();
    const conditions = out.trading_conditions as JsonMap;
    // These wire values are numbers, while the trade direction below is text; the writer must keep
    // that difference, since the reader refuses the other form.
    expect(conditions.order_type_final).toEqual([0, 1, 2, 3, 4, 5]);
    expect(conditions.trade_direction).toBe('1');
    expect((conditions.market_impact as JsonMap).window_start).toBe('2026-01-09T13:00:00Z');
    // The output is not valid input as it stands: the three integers are numbers now, and the
    // reader wants them as text.
    expect(() => SymbolSpec.fromJson(out)).toThrow(DataParsingException);

    // Goes through real JSON text, so the check covers what would be sent or stored and not just
    // the objects in memory.
    const back = parseJson(stringifyJson(out)) as JsonMap;
    // Turning exactly these three values back into text is enough for the reader; the record read
    // then equals the first one, so nothing else was lost.
    back.id = String(back.id);
    back.precision = String(back.precision);
    (back.trading_costs as JsonMap).swap_days_in_year = '360';
    expect(SymbolSpec.fromJson(back).equals(spec)).toBe(true);
  });

  it('enumeration members print as Enum.member and carry snake-case translation keys', () => {
    expect(String(TradeDirection.closeOnly)).toBe('TradeDirection.closeOnly');
    // The key comes from the member name, split at its capitals: closeOnly gives close_only. The
    // spelling of a member name therefore decides the key, as the next line shows with a longer
    // one.
    expect(TradeDirection.closeOnly.translationKey).toBe('close_only');
    expect(AllowedSlTpType.guaranteedStopLostOrder.translationKey).toBe('guaranteed_stop_lost_order');
    // The lookup does not convert types: the text '1' finds nothing although the number 1 is the
    // wire value of `market`.
    expect(SpecOrderType.fromWire('1')).toBeUndefined();
    // Compares identity, since members are shared objects and other code may compare them with
    // ===.
    expect(SpecOrderType.fromWire(1)).toBe(SpecOrderType.market);
  });
});
