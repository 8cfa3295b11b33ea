// Full trading specifications, categories, public groups and logos derived from the symbol universe:
// sessions in each market's zone, margin tiers, swaps and fees, the same for one seed on every run.
import type { RandomStreams } from './random';
import type { SandboxSymbol, SymbolCategory } from './symbols';

/**
 * Seven entries, Sunday first; null marks a day without sessions. Sessions are "HH:MM-HH:MM" in
 * the market's local time, and "24:00" closes a day so that trading can run on into the next one.
 */
type Week = (string[] | null)[];
type Json = Record<string, unknown>;

export interface CategoryNode {
  readonly id: number;
  readonly parentId: number;
  readonly name: string;
  readonly subassets: CategoryNode[];
}

/**
 * Decides both the forex leaf in `categoryOf` and which pairs send a fixed spread value in
 * `symbolSpecJson`, so a change here moves both.
 */
const MAJORS = new Set(['EUR', 'GBP', 'AUD', 'NZD', 'USD', 'CAD', 'CHF', 'JPY']);

/** The leaf category of a symbol: [top name, leaf name]. */
export function categoryOf(s: SandboxSymbol): [string, string] {
  switch (s.category) {
    case 'fx': {
      // Counts how many of the two currencies are majors. EUR/USD has two and contains USD, so it
      // is in Majors; EUR/GBP has two without USD, so Minors; USD/ZAR has one, so Exotics despite
      // the dollar.
      const majors = [s.baseCurrency, s.quoteCurrency].filter((c) => MAJORS.has(c)).length;
      return ['Forex', majors === 2 ? (s.name.includes('USD') ? 'Majors' : 'Minors') : 'Exotics'];
    }
    case 'metals':
      return ['Commodities', 'Metals'];
    case 'indices':
      return ['Indices', indexRegion(s)];
    case 'shares':
      // Share names must end in a dot and an exchange suffix: a name ending in ".US" gives the
      // leaf "US Shares".
      return ['Shares', `${s.name.split('.')[1]} Shares`];
    case 'crypto':
      return ['Cryptocurrency', 'Coins'];
  }
}

/**
 * Shared by `categoryOf` and `sessionsOf`, so an index's category and its trading hours rest on
 * the same region. The quote currency decides, except that CHINA50 and IND50 are quoted in dollars
 * yet belong to Asia Pacific.
 */
function indexRegion(s: SandboxSymbol): string {
  if (s.quoteCurrency === 'USD' && !['CHINA50', 'IND50'].includes(s.name)) return 'Americas';
  return ['EUR', 'GBP', 'CHF', 'ZAR'].includes(s.quoteCurrency) ? 'Europe' : 'Asia Pacific';
}

/**
 * The names must match the top names `categoryOf` returns, because the tree looks them up without
 * a check. Ids are ten apart to leave room for leaves: Forex leaves run from 11 to 19, and a tenth
 * would take 20, the id of Commodities.
 */
const TOP: [string, number][] = [
  ['Forex', 10],
  ['Commodities', 20],
  ['Indices', 30],
  ['Shares', 40],
  ['Cryptocurrency', 50],
];

/** The category tree: a root, five top categories, their leaves in order of first use. */
export function categoryTree(symbols: readonly SandboxSymbol[]): CategoryNode {
  // No node has id 0, so a parentId of 0 marks the root.
  const root: CategoryNode = { id: 1, parentId: 0, name: 'All', subassets: [] };
  const tops = new Map<string, CategoryNode>();
  for (const [name, id] of TOP) {
    const node: CategoryNode = { id, parentId: root.id, name, subassets: [] };
    tops.set(name, node);
    root.subassets.push(node);
  }
  for (const s of symbols) {
    const [topName, leafName] = categoryOf(s);
    const top = tops.get(topName)!;
    // A leaf is created by the first symbol that needs it and numbered by its position, so the
    // first Forex leaf is 11 and the second 12. Reordering the symbols can therefore change leaf
    // ids.
    if (!top.subassets.some((c) => c.name === leafName)) {
      top.subassets.push({
        id: top.id + top.subassets.length + 1,
        parentId: top.id,
        name: leafName,
        subassets: [],
      });
    }
  }
  return root;
}

const allDays = (session: string): Week => Array.from({ length: 7 }, () => [session]);

/** A symbol's trading week in its market's zone: sessions per weekday, Sunday first. */
export function sessionsOf(s: SandboxSymbol): { zone: string; trades: Week; breaks: Week } {
  const none: Week = Array.from({ length: 7 }, () => null);
  // The five weekdays hold the same array object, so a caller that changed one day's sessions in
  // place would change them all.
  const weekdays = (sessions: string[]): Week => [
    null,
    sessions,
    sessions,
    sessions,
    sessions,
    sessions,
    null,
  ];
  switch (s.category) {
    case 'fx':
      // Sunday 17:00 to Friday 17:00, New York time.
      return {
        zone: 'America/New_York',
        trades: [
          ['17:00-24:00'],
          ['00:00-24:00'],
          ['00:00-24:00'],
          ['00:00-24:00'],
          ['00:00-24:00'],
          ['00:00-17:00'],
          null,
        ],
        breaks: none,
      };
    // Trading pauses daily from 17:00 to 18:00, and the pause is listed as a break from Monday to
    // Thursday. Friday ends at 17:00 and Sunday starts at 18:00, so neither has one.
    case 'metals': {
      const day = ['00:00-17:00', '18:00-24:00'];
      return {
        zone: 'America/New_York',
        trades: [['18:00-24:00'], day, day, day, day, ['00:00-17:00'], null],
        breaks: [null, ['17:00-18:00'], ['17:00-18:00'], ['17:00-18:00'], ['17:00-18:00'], null, null],
      };
    }
    case 'indices': {
      const region = indexRegion(s);
      if (region === 'Americas') {
        // The same hours as metals, but the pause shows only as the gap between the two sessions;
        // `breaks` stays empty.
        const day = ['00:00-17:00', '18:00-24:00'];
        return {
          zone: 'America/New_York',
          trades: [['18:00-24:00'], day, day, day, day, ['00:00-17:00'], null],
          breaks: none,
        };
      }
      // All indices of this region use Berlin hours, including those quoted in GBP or ZAR.
      if (region === 'Europe')
        return { zone: 'Europe/Berlin', trades: weekdays(['08:00-22:00']), breaks: none };
      // Hong Kong is the fallback for any other quote currency, which includes the dollar-quoted
      // CHINA50 and IND50.
      const zone =
        s.quoteCurrency === 'AUD'
          ? 'Australia/Sydney'
          : s.quoteCurrency === 'JPY'
            ? 'Asia/Tokyo'
            : 'Asia/Hong_Kong';
      return { zone, trades: weekdays(['09:00-11:30', '12:30-16:00']), breaks: weekdays(['11:30-12:30']) };
    }
    case 'shares': {
      const exchange = s.name.split('.')[1];
      // Any suffix other than US, UK or DE gets Sydney hours, so a new exchange needs its own
      // branch here.
      const [zone, session] =
        exchange === 'US'
          ? ['America/New_York', '09:30-16:00']
          : exchange === 'UK'
            ? ['Europe/London', '08:00-16:30']
            : exchange === 'DE'
              ? ['Europe/Berlin', '09:00-17:30']
              : ['Australia/Sydney', '10:00-16:00'];
      return { zone, trades: weekdays([session]), breaks: none };
    }
    case 'crypto':
      return { zone: 'UTC', trades: allDays('00:00-24:00'), breaks: none };
  }
}

/** Tiers of position value (in the margin currency): [from, to, margin percent]. */
export function marginBands(category: SymbolCategory): readonly [number, number, string][] {
  // Bands ascend without gaps: each starts at the value where the one before it ends, and the
  // first starts at 0. Keep that when editing. The percentages are texts because they go into the
  // specification unchanged.
  const bands: Record<SymbolCategory, [number, number, string][]> = {
    fx: [
      [0, 1_000_000, '3.33'],
      [1_000_000, 5_000_000, '5'],
      [5_000_000, 20_000_000, '10'],
    ],
    metals: [
      [0, 500_000, '5'],
      [500_000, 2_000_000, '10'],
    ],
    indices: [
      [0, 1_000_000, '5'],
      [1_000_000, 10_000_000, '10'],
    ],
    shares: [[0, 1_000_000, '20']],
    crypto: [
      [0, 100_000, '2'],
      [100_000, 1_000_000, '5'],
    ],
  };
  return bands[category];
}

/**
 * Turns the bands into an object keyed by position, so forex gives tier1, tier2 and tier3, with
 * tier2 running from "1000000" to "5000000" at "5".
 */
function marginTiers(category: SymbolCategory): Json {
  return Object.fromEntries(
    marginBands(category).map(([from, to, margin], i) => [
      `tier${i + 1}`,
      { tier_tag: `tier${i + 1}`, value_from: String(from), value_to: String(to), margin },
    ]),
  );
}

const fixed = (v: number, digits: number) => v.toFixed(digits);

/**
 * The volumes a symbol takes, in the unit its notional counts: forex in amounts of the base currency
 * (a thousand at a time), metals in ounces, shares and coins whole, index CFDs in hundredths.
 */
export function volumeLimits(s: SandboxSymbol): { step: number; min: number; max: number } {
  // In each case the minimum equals the step and the maximum is a multiple of it, so both limits
  // are themselves valid volumes.
  switch (s.category) {
    case 'fx':
      return { step: 1000, min: 1000, max: 10_000_000 };
    case 'metals':
    case 'shares':
    case 'crypto':
      return { step: 1, min: 1, max: 10_000 };
    case 'indices':
      return { step: 0.01, min: 0.01, max: 100 };
  }
}

/**
 * Starts with a slash and is appended directly to `baseUrl`, which should therefore not end with
 * one.
 */
export function logoPath(s: SandboxSymbol): string {
  return `/vt/vtsymbols/v1/logos/${s.id}.svg`;
}

/** The specification object as the symbol service sends it (numbers as texts, snake-case keys). */
export function symbolSpecJson(s: SandboxSymbol, random: RandomStreams, baseUrl: string): Json {
  const draw = random.keyed('symbol-specs');
  // Each number k names one independent draw for this symbol, whatever the order of reading. A new
  // random field needs an unused k: sharing one would tie two fields together, while renumbering
  // would change existing values.
  const r = (k: number) => draw(s.id, k);
  const [top, leaf] = categoryOf(s);
  const hours = sessionsOf(s);
  const cfd = s.category !== 'fx';
  const volumes = volumeLimits(s);
  // The smallest price step: 5 digits give 0.00001. Dividing a price distance by it gives points.
  const point = 10 ** -s.digits;
  // The spread in points times 1, 2 or 3, and at least 1 even for a zero spread. A spread of
  // 0.00012 at 5 digits is 12 points; a draw of 0.5 gives the factor 2, so the level is 24.
  // Rounding removes the floating-point error of the division.
  const stopLevel = Math.max(1, Math.round(s.spread / point) * (1 + Math.floor(r(1) * 3)));
  // Holding long always costs: the value lies between -9.5 and -0.5, and a draw of 0.5 gives -5.
  const swapLong = -(0.5 + r(2) * 9);
  // Runs from -2 up to just under 3, so a short position may pay or earn.
  const swapShort = -2 + r(3) * 5;
  const commission = s.category === 'shares' || s.category === 'crypto';
  // Several fields follow from the values above: stop and limit levels are equal, and both
  // `gslo_min_distance` and `gtpo_min_distance` are five times that, so 24 gives 120. Quotes and
  // trades share one week. Only shares can get trade direction '4', when their draw is below 0.1,
  // about one in ten. Forex pairs with a major base currency send '-1' as spread; the other
  // symbols send their spread in points.
  return {
    id: String(s.id),
    name: s.name,
    ticker_name: s.category === 'fx' ? `${s.baseCurrency}/${s.quoteCurrency}` : s.name,
    description: { en: s.description, zh: `${s.description}（${top}）` },
    category: { asset: top, group: leaf },
    calculation: cfd ? '2' : '1',
    precision: String(s.digits),
    margin_currency: s.marginCurrency,
    profit_currency: s.quoteCurrency,
    base_currency: s.baseCurrency,
    trading_conditions: {
      enable_larger_leg: '1',
      chart_mode: '1',
      volume_increment: String(volumes.step),
      execution: 'Market',
      stop_level: String(stopLevel),
      limit_level: String(stopLevel),
      trade_direction: s.category === 'shares' && r(4) < 0.1 ? '4' : '1',
      pending_order_expiration: [1, 2],
      order_type: [1, 2, 3],
      order_type_final: [0, 1, 2, 3, 4, 5],
      reserve_margin: '0',
      margin_rates: marginTiers(s.category),
      take_profit: '0',
      stop_loss: '0',
      min_volume: String(volumes.min),
      max_volume: String(volumes.max),
      order_book: false,
      maximum_depth: '10',
      gslo_min_distance: String(stopLevel * 5),
      gtpo_min_distance: String(stopLevel * 5),
      allowed_sl_tp_type: s.category === 'crypto' ? [5] : [3, 5],
      margin_day_time_session:
        s.category === 'fx' || s.category === 'metals'
          ? {
              enabled: true,
              multiplier: '1.5',
              sessions: [{ days: ['Friday'], start_time: '15:00', end_time: '17:00' }],
            }
          : null,
      market_impact: null,
    },
    trading_costs: {
      spread: s.category === 'fx' && MAJORS.has(s.baseCurrency) ? '-1' : fixed(s.spread / point, 0),
      bid_markup: '0',
      ask_markup: '0',
      swap_status: s.category === 'crypto' ? '0' : '1',
      swap_type: s.category === 'fx' ? '1' : '6',
      swap_days_in_year: s.category === 'fx' ? '360' : '365',
      swap_long: fixed(swapLong, 2),
      swap_short: fixed(swapShort, 2),
      three_day_swap: s.category === 'fx' || s.category === 'metals' ? '3' : '5',
      gslo_rate: fixed(1 + r(5) * 2, 1),
      gtpo_rate: '0',
    },
    market_hours: { time_zone: hours.zone, quotes: hours.trades, trades: hours.trades, breaks: hours.breaks },
    icon_url: `${baseUrl}${logoPath(s)}`,
    symbol_fees: {
      enable_commissions: commission,
      commission: {
        order_entry: '3',
        settings: commission
          ? [
              {
                from: '0',
                to: '1000000',
                commission: s.category === 'shares' ? '0.1' : '0.25',
                minimum: '1',
                maximum: '100',
                mode: '5',
                currency: s.quoteCurrency,
                type: '1',
              },
            ]
          : [],
      },
      enable_admin_fees: s.category === 'indices' || s.category === 'shares' ? 'yes' : 'no',
      admin_fees: {
        start_day: '1',
        accrue_fee_day: 1,
        triple_charge_day: '5',
        settings: [{ from: '0', to: '1000000', admin_fee: '2.5', mode: '8', currency: s.quoteCurrency }],
      },
      enable_agent_rebates: 0,
    },
    contract_size: String(s.contractSize),
    exchange: s.category === 'shares' ? s.name.split('.')[1] : s.category === 'crypto' ? 'Crypto' : 'OTC',
  };
}

/**
 * The list's length and order feed the colour choice, so adding or moving an entry recolours
 * existing logos.
 */
const PALETTE = ['#1f6feb', '#d1242f', '#1a7f37', '#9a6700', '#8250df', '#bf3989', '#0a7d8c', '#57606a'];

/** A round logo with the symbol's first letters; names are letters, digits and dots only. */
export function logoSvg(s: SandboxSymbol, random: RandomStreams): string {
  // The draw is below 1, so the index stays inside the list: 0.5 times 8 picks entry 4. The
  // separate stream name keeps colours independent of the specification draws.
  const colour = PALETTE[Math.floor(random.keyed('symbol-logos')(s.id) * PALETTE.length)];
  // Keeps capitals and digits only, so nothing that reaches the SVG text needs escaping. EURUSD
  // becomes "EUR" and US30 becomes "US".
  const letters = s.name.replace(/[^A-Z0-9]/g, '').slice(0, s.category === 'fx' ? 3 : 2);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    '<text x="32" y="39" text-anchor="middle" font-family="sans-serif" font-size="20" ' +
    `font-weight="700" fill="#ffffff">${letters}</text></svg>`
  );
}

/** The platform's public groups: popular symbols and one list per top category. */
export function publicGroups(symbols: readonly SandboxSymbol[]): { group_name: string; symbols: number[] }[] {
  // Keeps the order of the given names and drops those the universe lacks, so a smaller universe
  // shortens the Popular list instead of failing.
  const ids = (names: string[]) =>
    names.map((n) => symbols.find((s) => s.name === n)?.id).filter((id) => id !== undefined);
  // Takes symbols in universe order, so that order decides who is listed; a category with fewer
  // than n symbols gives them all.
  const firstOf = (category: SymbolCategory, n: number) =>
    symbols
      .filter((s) => s.category === category)
      .slice(0, n)
      .map((s) => s.id);
  return [
    {
      group_name: 'Popular',
      symbols: ids([
        'EURUSD',
        'GBPUSD',
        'USDJPY',
        'XAUUSD',
        'US30',
        'NAS100',
        'BTCUSD',
        'ETHUSD',
      ]) as number[],
    },
    { group_name: 'Forex', symbols: firstOf('fx', 12) },
    { group_name: 'Indices', symbols: firstOf('indices', 8) },
    { group_name: 'Crypto', symbols: firstOf('crypto', 8) },
  ];
}
