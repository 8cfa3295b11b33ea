// The symbol universe: FX crosses of twenty currencies, metals, indices, shares and crypto, built the
// same way on every run. Other modules add specifications, groups and logos beside it.

export type SymbolCategory = 'fx' | 'metals' | 'indices' | 'shares' | 'crypto';

/**
 * SymbolUniverse hands out the same objects from its list and both maps, so a record must not be
 * changed in place.
 */
export interface SandboxSymbol {
  /** The trading platform's numeric symbol id. */
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly category: SymbolCategory;
  readonly digits: number;
  /** Mid price at the walk's origin. */
  readonly basePrice: number;
  /** Ask minus bid, in price units. */
  readonly spread: number;
  /** Annualised volatility of the walk (0.08 = 8 %). */
  readonly volatility: number;
  /** Units of the base currency (forex) or of the asset one volume unit stands for: 1 throughout. */
  readonly contractSize: number;
  readonly baseCurrency: string;
  /** Currency prices and profits are in. */
  readonly quoteCurrency: string;
  /**
   * Equals baseCurrency unless the entry sets its own: EUR for EURUSD, XAU for XAUUSD.
   */
  readonly marginCurrency: string;
}

// US dollars per unit, in priority order: the earlier currency of a pair is its base.
const CURRENCIES: [string, number][] = [
  ['EUR', 1.085],
  ['GBP', 1.272],
  ['AUD', 0.662],
  ['NZD', 0.611],
  ['USD', 1],
  ['CAD', 0.738],
  ['CHF', 1.132],
  ['SGD', 0.744],
  ['DKK', 0.1455],
  ['NOK', 0.0942],
  ['SEK', 0.0951],
  ['PLN', 0.2521],
  ['CZK', 0.0433],
  ['HKD', 0.1281],
  ['CNH', 0.1382],
  ['TRY', 0.0309],
  ['ZAR', 0.0542],
  ['MXN', 0.0581],
  ['HUF', 0.00274],
  ['JPY', 0.00668],
];

/**
 * Name, description and mid price in the quote currency. The name must be two three-letter codes,
 * as it is cut after the third letter to get base and quote.
 */
const METALS: [string, string, number][] = [
  ['XAUUSD', 'Gold vs US Dollar', 2350.4],
  ['XAGUSD', 'Silver vs US Dollar', 28.41],
  ['XPTUSD', 'Platinum vs US Dollar', 985.2],
  ['XPDUSD', 'Palladium vs US Dollar', 1012.6],
  ['XAUEUR', 'Gold vs Euro', 2166.3],
  ['XAGEUR', 'Silver vs Euro', 26.18],
  ['XAUAUD', 'Gold vs Australian Dollar', 3550.7],
  ['XAUGBP', 'Gold vs Pound', 1847.9],
];

const INDICES: [string, string, number, string][] = [
  ['US30', 'US Wall Street 30', 39120, 'USD'],
  ['US500', 'US 500', 5230.5, 'USD'],
  ['NAS100', 'US Tech 100', 18210.4, 'USD'],
  ['US2000', 'US Small Cap 2000', 2051.2, 'USD'],
  ['UK100', 'UK 100', 8120.3, 'GBP'],
  ['GER40', 'Germany 40', 18350.6, 'EUR'],
  ['FRA40', 'France 40', 8010.2, 'EUR'],
  ['EU50', 'Euro 50', 4980.1, 'EUR'],
  ['ESP35', 'Spain 35', 11020.5, 'EUR'],
  ['ITA40', 'Italy 40', 33950, 'EUR'],
  ['NED25', 'Netherlands 25', 880.4, 'EUR'],
  ['SWI20', 'Switzerland 20', 11650.2, 'CHF'],
  ['JPN225', 'Japan 225', 38900, 'JPY'],
  ['HK50', 'Hong Kong 50', 17650, 'HKD'],
  ['CHINA50', 'China A50', 12420, 'USD'],
  ['AUS200', 'Australia 200', 7810.3, 'AUD'],
  ['SA40', 'South Africa 40', 72300, 'ZAR'],
  ['SING30', 'Singapore 30', 340.5, 'SGD'],
  ['IND50', 'India 50', 22400.2, 'USD'],
  ['VIX', 'Volatility Index', 14.52, 'USD'],
];

const CRYPTO: [string, string, number][] = [
  ['BTC', 'Bitcoin', 66200],
  ['ETH', 'Ether', 3250],
  ['LTC', 'Litecoin', 84.3],
  ['XRP', 'Ripple', 0.5123],
  ['BCH', 'Bitcoin Cash', 470.2],
  ['ADA', 'Cardano', 0.4512],
  ['DOT', 'Polkadot', 7.012],
  ['SOL', 'Solana', 152.3],
  ['DOGE', 'Dogecoin', 0.15234],
  ['LNK', 'Chainlink', 14.52],
  ['XLM', 'Stellar', 0.11234],
  ['AVX', 'Avalanche', 35.21],
  ['UNI', 'Uniswap', 7.523],
  ['ATM', 'Cosmos', 8.612],
  ['EOS', 'EOS', 0.8123],
  ['XTZ', 'Tezos', 0.9512],
];

// Made-up listed companies: two syllables each, on four exchanges.
const SYLLABLES_A = [
  'Al',
  'Bor',
  'Cal',
  'Dra',
  'El',
  'Fen',
  'Gar',
  'Hol',
  'Ir',
  'Jun',
  'Kel',
  'Lum',
  'Mar',
  'Nov',
  'Or',
];
const SYLLABLES_B = ['vix', 'tra', 'mon', 'dex', 'ora', 'lux'];
const EXCHANGES: [string, string, number][] = [
  ['US', 'USD', 1],
  ['UK', 'GBP', 0.8],
  ['DE', 'EUR', 0.9],
  ['AU', 'AUD', 1.5],
];

/**
 * A pair counts as major only when both sides are in this set, so EURUSD gets the narrow spread
 * and lower volatility while EURSGD does not.
 */
const MAJORS = new Set(['EUR', 'GBP', 'AUD', 'NZD', 'USD', 'CAD', 'CHF', 'JPY']);

function fxDigits(price: number): number {
  // USDJPY at about 149.7 gets 3 decimals, USDMXN at about 17.2 gets 5.
  return price >= 20 ? 3 : 5;
}

function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

export function buildSymbolUniverse(): SandboxSymbol[] {
  const out: SandboxSymbol[] = [];
  // Ids follow build order: 1-190 fx, 191-198 metals, 199-218 indices, 219-338 shares, 339-358
  // crypto. An entry inserted anywhere but at the end shifts the ids after it, and watchlists
  // store ids.
  let id = 1;
  // Copying s first lets the id, margin currency and rounded price set after it win. Callers can
  // therefore pass an unrounded price, but must round the spread themselves.
  const add = (s: Omit<SandboxSymbol, 'id' | 'marginCurrency'> & { marginCurrency?: string }) =>
    out.push({
      ...s,
      id: id++,
      marginCurrency: s.marginCurrency ?? s.baseCurrency,
      basePrice: round(s.basePrice, s.digits),
    });

  for (let i = 0; i < CURRENCIES.length; i++) {
    // Starting at i + 1 yields each pair once and never a currency against itself: 20 x 19 / 2 =
    // 190 crosses, with EURUSD fourth.
    for (let j = i + 1; j < CURRENCIES.length; j++) {
      const [base, baseUsd] = CURRENCIES[i];
      const [quote, quoteUsd] = CURRENCIES[j];
      const price = baseUsd / quoteUsd;
      const digits = fxDigits(price);
      const major = MAJORS.has(base) && MAJORS.has(quote);
      // For EURUSD the spread is 1.085 x 0.00008 = 0.0000868, rounded to 0.00009. Should rounding
      // give 0, the || falls back to one step of the last digit, so the spread is never zero.
      add({
        name: `${base}${quote}`,
        description: `${base} vs ${quote}`,
        category: 'fx',
        digits,
        basePrice: price,
        spread: round(price * (major ? 0.00008 : 0.0003), digits) || 10 ** -digits,
        volatility: major ? 0.08 : 0.12,
        // A volume is an amount of the base currency, as the ticket's notional and margin read it.
        contractSize: 1,
        baseCurrency: base,
        quoteCurrency: quote,
      });
    }
  }
  for (const [name, description, price] of METALS) {
    const digits = price >= 100 ? 2 : 3;
    add({
      name,
      description,
      category: 'metals',
      digits,
      basePrice: price,
      spread: round(price * 0.0002, digits),
      volatility: 0.18,
      // A volume is ounces: the notional is volume x price, so a contract is one ounce.
      contractSize: 1,
      baseCurrency: name.slice(0, 3),
      quoteCurrency: name.slice(3),
    });
  }
  for (const [name, description, price, currency] of INDICES) {
    const digits = price >= 1000 ? 1 : 2;
    // VIX needs the spread's fallback: 14.52 x 0.0001 = 0.00145 rounds to 0 at 2 decimals, so it
    // becomes 0.01.
    add({
      name,
      description,
      category: 'indices',
      digits,
      basePrice: price,
      spread: round(price * 0.0001, digits) || 10 ** -digits,
      volatility: name === 'VIX' ? 0.8 : 0.18,
      contractSize: 1,
      baseCurrency: currency,
      quoteCurrency: currency,
    });
  }
  // Runs on across the exchanges, so prices are not just the same series rescaled: ALVIX is 20 in
  // the US, but n = 30 gives (20 + 350) x 0.8 = 296 in the UK.
  let n = 0;
  for (const [exchange, currency, scale] of EXCHANGES) {
    for (const a of SYLLABLES_A) {
      for (const b of SYLLABLES_B.slice(0, 2)) {
        const company = `${a}${b}`;
        const price = (20 + ((n * 37) % 380)) * scale;
        // Raised before add, so the volatility below sees n from 1: the first share gets 0.30, the
        // fifth 0.25.
        n++;
        // Cutting the ticker to five letters keeps names unique only while the kept parts differ:
        // Borvix and Bortra become BORVI and BORTR.
        add({
          name: `${company.toUpperCase().slice(0, 5)}.${exchange}`,
          description: `${company} Group (${exchange})`,
          category: 'shares',
          digits: 2,
          basePrice: price,
          spread: round(price * 0.0005, 2) || 0.01,
          volatility: 0.25 + (n % 5) * 0.05,
          contractSize: 1,
          baseCurrency: currency,
          quoteCurrency: currency,
        });
      }
    }
  }
  for (const [coin, description, price] of CRYPTO) {
    for (const quote of coin === 'BTC' || coin === 'ETH' ? ['USD', 'EUR', 'JPY'] : ['USD']) {
      // The USD price divided by the dollars per unit of the quote currency. Both rates repeat
      // those in CURRENCIES and must change with them, or BTCEUR would no longer agree with BTCUSD
      // and EURUSD.
      const local = quote === 'EUR' ? price / 1.085 : quote === 'JPY' ? price / 0.00668 : price;
      const digits = local >= 1000 ? 2 : local >= 1 ? 3 : 5;
      add({
        name: `${coin}${quote}`,
        description: `${description} vs ${quote}`,
        category: 'crypto',
        digits,
        basePrice: local,
        spread: round(local * 0.001, digits) || 10 ** -digits,
        volatility: 0.7,
        contractSize: 1,
        baseCurrency: coin,
        quoteCurrency: quote,
      });
    }
  }
  return out;
}

export class SymbolUniverse {
  /**
   * Must stay above the two maps: field initialisers run in order and both read this.list.
   */
  private list: SandboxSymbol[] = buildSymbolUniverse();
  private byName = new Map(this.list.map((s) => [s.name, s]));
  private byId = new Map(this.list.map((s) => [s.id, s]));

  all(): readonly SandboxSymbol[] {
    return this.list;
  }

  /** By name ("EURUSD") or id. */
  get(key: string | number): SandboxSymbol | undefined {
    // The type picks the map, so the text "4" is looked up as a name and not as id 4.
    return typeof key === 'number' ? this.byId.get(key) : this.byName.get(key);
  }

  require(key: string | number): SandboxSymbol {
    const symbol = this.get(key);
    if (!symbol) throw new Error(`unknown symbol ${key}`);
    return symbol;
  }

  /**
   * Rebuilds all three together so the maps point into the new list. Ids and values come out the
   * same, but the objects are new, so a list or symbol kept from before is a leftover.
   */
  reset(): void {
    this.list = buildSymbolUniverse();
    this.byName = new Map(this.list.map((s) => [s.name, s]));
    this.byId = new Map(this.list.map((s) => [s.id, s]));
  }
}
