// Webinar times: written as wall-clock time in the presenter's zone ("UTC+8"), shown in the device's.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';
import { Temporal } from '../../core/time';
import type { Webinar } from './webinar';

/** Minutes east of UTC named by a zone text; throws on a shape it cannot split. */
export function webinarOffsetMinutes(utc: string): number {
  const rest = utc.replaceAll('UTC', '').trim();
  if (rest === '') return 0;
  const sign = rest.startsWith('-') ? -1 : 1;
  const bare = rest.replaceAll('+', '').replaceAll('-', '');
  const parts = bare.split(':');
  if (parts.length === 2) {
    const whole = (t: string) => (/^\s*\d+\s*$/.test(t) ? Number.parseInt(t, 10) : 0);
    return sign * (whole(parts[0]!) * 60 + whole(parts[1]!));
  }
  const hours = Number(bare);
  if (bare.trim() === '' || !Number.isFinite(hours)) return 0;
  return Math.trunc(sign * hours * 60);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z)?$/i;

interface ParsedTime {
  readonly wall: Temporal.PlainDateTime;
  readonly utc: boolean;
}

/** A date-time text; null when it cannot be read. */
function parseWebinarTime(text: string): ParsedTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  try {
    const wall = Temporal.PlainDateTime.from(
      {
        year: Number(m[1]),
        month: Number(m[2]),
        day: Number(m[3]),
        hour: Number(m[4] ?? 0),
        minute: Number(m[5] ?? 0),
        second: Number(m[6] ?? 0),
      },
      { overflow: 'reject' },
    );
    return { wall, utc: m[8] !== undefined };
  } catch {
    return null;
  }
}

function asWritten(parsed: ParsedTime, zone: string): Temporal.ZonedDateTime {
  return parsed.utc
    ? parsed.wall.toZonedDateTime('UTC').withTimeZone(zone)
    : parsed.wall.toZonedDateTime(zone, { disambiguation: 'compatible' });
}

/**
 * One of a webinar's time texts in `zone` (the device's by default); null when the text is not a
 * date-time at all, so the card leaves its time line out instead of failing.
 */
export function webinarLocalTime(
  webinar: Webinar,
  text: string,
  zone: string = Temporal.Now.timeZoneId(),
): Temporal.ZonedDateTime | null {
  const parsed = parseWebinarTime(text);
  if (!parsed) {
    devLog(`Failed to parse webinar time: ${text}`);
    return null;
  }
  const rest = webinar.timezone.utc.replaceAll('UTC', '').trim();
  if (rest === '') return asWritten(parsed, zone);
  try {
    const offset = webinarOffsetMinutes(webinar.timezone.utc);
    return parsed.wall.toZonedDateTime('UTC').subtract({ minutes: offset }).withTimeZone(zone);
  } catch (e) {
    devLog(`Failed to parse timezone offset for webinar: ${errorText(e)}`);
    return asWritten(parsed, zone);
  }
}

export interface WebinarTimes {
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  /** "Wed, 3:00 PM (GMT+8)". */
  readonly timeText: string;
  /** " 60 mins ". */
  readonly durationText: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(locale: string, zone: string, options: Intl.DateTimeFormatOptions, kind: string) {
  const key = `${kind}|${locale}|${zone}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formats.set(key, f);
  }
  return f;
}

const NS_PER_HOUR = 3_600_000_000_000;

/** The time line of a card, or null when either time cannot be read. */
export function webinarTimeTexts(
  webinar: Webinar,
  locale: string,
  zone: string = Temporal.Now.timeZoneId(),
): WebinarTimes | null {
  const start = webinarLocalTime(webinar, webinar.startTime, zone);
  const end = webinarLocalTime(webinar, webinar.endTime, zone);
  if (!start || !end) return null;
  const at = start.epochMilliseconds;
  const day = formatOf(locale, zone, { weekday: 'short' }, 'weekday').format(at);
  const clock = formatOf(locale, zone, { hour: 'numeric', minute: '2-digit', hour12: true }, 'clock').format(
    at,
  );
  const when = `${day}, ${clock}`;
  const hours = Math.trunc(start.offsetNanoseconds / NS_PER_HOUR);
  const timeText = `${when} (GMT${hours < 0 ? '' : '+'}${hours})`;
  const minutes = Math.trunc(start.until(end, { largestUnit: 'minutes' }).total('minutes'));
  return { start, end, timeText, durationText: ` ${minutes} mins ` };
}

/** The day of the month and the upper-case short month of a webinar's local start. */
export function webinarDateBlock(
  start: Temporal.ZonedDateTime,
  locale: string,
): { readonly day: string; readonly month: string } {
  const month = formatOf(locale, start.timeZoneId, { month: 'short' }, 'month').format(
    start.epochMilliseconds,
  );
  return { day: String(start.day), month: month.toUpperCase() };
}

/** Plain text of the HTML description. */
export function stripWebinarHtml(webinar: Webinar): string {
  const html = webinar.content;
  if (!html) return '';
  return html
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<\/?(p|li)[^>]*>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&bull;', '•')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function speakerAvatarAssetPath(name: string): string {
  const file = name
    .toLowerCase()
    .trim()
    .replaceAll('.', '')
    .replace(/[^a-z0-9]+/g, '_');
  return `assets/image/speaker_avatars/${file}.png`;
}

const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  zh: 'Chinese',
  vi: 'Vietnamese',
  id: 'Indonesian',
  ja: 'Japanese',
  ar: 'Arabic',
  es: 'Spanish',
  th: 'Thai',
};

export function webinarLanguageLabel(code: string, tr: (key: string) => string): string {
  const c = code.toLowerCase();
  const key = `webinar_lang_${c}`;
  const text = tr(key);
  if (text !== key) return text;
  return LANGUAGE_NAMES[c] ?? code.toUpperCase();
}
