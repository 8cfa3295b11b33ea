// A complete symbol specification as the symbol service sends it, for tests.
import type { JsonMap } from '../../core/json';
import { SymbolSpec } from '../models/symbol-spec';

/**
 * Builds the raw JSON anew on each call, so a test can change a field of its own copy without
 * touching another's, and the second function turns that JSON into the model. Values come in mixed
 * encodings: numbers are mostly strings, but 2 stands beside '1' in the admin fees, and the enable
 * flags are true, 'no' and 0, so the parser meets several forms in one object. The margin tiers
 * meet at 100000, where one's value_to is the next one's value_from. The quotes and trades lists
 * hold null in their first and last slots.
 */
export function symbolSpecJson(): JsonMap {
  return {
    id: '1042',
    name: 'EURUSD',
    ticker_name: 'EUR/USD',
    description: { en: 'Euro vs US Dollar', zh: '欧元兑美元' },
    category: { asset: 'Forex', group: 'Majors' },
    calculation: '1',
    precision: '5',
    margin_currency: 'EUR',
    profit_currency: 'USD',
    base_currency: 'EUR',
    trading_conditions: {
      enable_larger_leg: '1',
      chart_mode: '1',
      volume_increment: '0.01',
      execution: 'Market',
      stop_level: '10',
      limit_level: '10',
      trade_direction: '1',
      pending_order_expiration: [1, 2],
      order_type: [1, 2, 3],
      order_type_final: [0, 1, 2, 3, 4, 5],
      reserve_margin: '0',
      margin_rates: {
        tier1: { tier_tag: 'tier1', value_from: '0', value_to: '100000', margin: '3.33' },
        tier2: { tier_tag: 'tier2', value_from: '100000', value_to: '500000', margin: '5' },
      },
      take_profit: '0',
      stop_loss: '0',
      min_volume: '0.01',
      max_volume: '100',
      order_book: false,
      maximum_depth: '10',
      gslo_min_distance: '50',
      gtpo_min_distance: '50',
      allowed_sl_tp_type: [3, 5],
      margin_day_time_session: {
        enabled: true,
        multiplier: '1.5',
        sessions: [{ days: ['Friday', 'Saturday'], start_time: '20:00', end_time: '23:59' }],
      },
      market_impact: null,
    },
    trading_costs: {
      spread: '-1',
      bid_markup: '0.5',
      swap_status: '1',
      swap_type: '1',
      swap_days_in_year: '360',
      swap_long: '-6.5',
      swap_short: '1.25',
      three_day_swap: '3',
      gslo_rate: '2',
      gtpo_rate: '0',
    },
    market_hours: {
      time_zone: 'Europe/Athens',
      quotes: [
        null,
        ['00:05-24:00'],
        ['00:00-24:00'],
        ['00:00-24:00'],
        ['00:00-24:00'],
        ['00:00-23:55'],
        null,
      ],
      trades: [
        null,
        ['00:05-24:00'],
        ['00:00-24:00'],
        ['00:00-24:00'],
        ['00:00-24:00'],
        ['00:00-23:55'],
        null,
      ],
      breaks: [null, null, null, null, null, null, null],
    },
    icon_url: 'https://cdn.example.test/icons/eurusd.png',
    symbol_fees: {
      enable_commissions: true,
      commission: {
        order_entry: '3',
        settings: [
          {
            from: '0',
            to: '1000',
            commission: '3.5',
            minimum: '0',
            maximum: '100',
            mode: '1',
            currency: 'USD',
            type: '1',
          },
        ],
      },
      enable_admin_fees: 'no',
      admin_fees: {
        start_day: '1',
        accrue_fee_day: 2,
        triple_charge_day: '-1',
        settings: [{ from: '0', to: '1000', admin_fee: '0.2', mode: '8', currency: 'USD' }],
      },
      enable_agent_rebates: 0,
    },
    contract_size: '100000',
    exchange: 'OTC',
  };
}

/**
 * Goes through the real parser instead of constructing the model by hand, so tests using the
 * sample depend on parsing as well. The id '1042' is what the live text tests look up as the
 * number 1042, and the precision '5' is what makes them expect 0.9 to read 0.90000. A changed id
 * or precision in the JSON above breaks those expectations.
 */
export function sampleSymbolSpec(): SymbolSpec {
  return SymbolSpec.fromJson(symbolSpecJson());
}
