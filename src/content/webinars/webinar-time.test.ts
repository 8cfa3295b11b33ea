/*
 * Checks how a webinar's written times become the local start, end and label texts of its card,
 * and how its description, picture path and language label are derived. The time cases build a
 * record from fixture JSON with a few keys patched, then pass the zone explicitly, so the device's
 * own zone plays no part. Their expected values pin clock changes, half-hour zones and unreadable
 * input.
 */
import { describe, expect, it } from 'vitest';
import { webinarJson } from '../testing/content-fixtures';
import { Webinar } from './webinar';
import {
  speakerAvatarAssetPath,
  stripWebinarHtml,
  webinarLanguageLabel,
  webinarLocalTime,
  webinarOffsetMinutes,
  webinarTimeTexts,
} from './webinar-time';

const webinar = (patch: Record<string, unknown>) => Webinar.fromJson(webinarJson(patch));

describe('webinar times', () => {
  // The sign is taken once and applied to the sum, so -05:30 is -(5 * 60 + 30) = -330. Without a
  // colon the rest is read as a decimal: 5.5 * 60 = 330. What is not a number counts as 0.
  it.each([
    ['UTC+8', 480],
    ['UTC-05:30', -330],
    ['UTC+5.5', 330],
    ['UTC+05:30', 330],
    ['UTC+x', 0],
    ['UTC', 0],
  ])('reads the zone %s as %i minutes', (utc, minutes) => {
    expect(webinarOffsetMinutes(utc)).toBe(minutes);
  });

  it('converts a presenter time to the device zone', () => {
    // 14:00 at UTC+8 is 06:00 UTC, which Paris reads as 07:00 in winter.
    const w = webinar({ start_time: '2025-03-05 14:00:00', timezone: { utc: 'UTC+8', city: 'SG' } });
    expect(webinarLocalTime(w, w.startTime, 'Europe/Paris')?.toString()).toBe(
      '2025-03-05T07:00:00+01:00[Europe/Paris]',
    );
  });

  it('takes a bare "UTC" zone as the text reads: local wall clock, or UTC when it ends in Z', () => {
    const w = webinar({ timezone: { utc: 'UTC', city: '' } });
    expect(webinarLocalTime(w, '2025-03-05 14:00:00', 'Asia/Tokyo')?.toPlainDateTime().toString()).toBe(
      '2025-03-05T14:00:00',
    );
    // The Z fixes the instant, so Tokyo shows it nine hours later.
    expect(webinarLocalTime(w, '2025-03-05T14:00:00Z', 'Asia/Tokyo')?.toPlainDateTime().toString()).toBe(
      '2025-03-05T23:00:00',
    );
  });

  // One webinar a week at 14:00 UTC (22:00 in Singapore), watched from two zones whose clocks change
  // on different weekends.
  it.each([
    ['Europe/London', '2025-03-29 22:00:00', 'Sat, 2:00 PM (GMT+0)'],
    ['Europe/London', '2025-03-30 22:00:00', 'Sun, 3:00 PM (GMT+1)'],
    ['America/New_York', '2025-03-08 22:00:00', 'Sat, 9:00 AM (GMT-5)'],
    ['America/New_York', '2025-03-09 22:00:00', 'Sun, 10:00 AM (GMT-4)'],
    ['America/New_York', '2025-11-02 22:00:00', 'Sun, 9:00 AM (GMT-5)'],
  ])('in %s a start of %s (UTC+8) shows %s', (zone, start, text) => {
    // Only the clock part is replaced, so the end stays on the start's date, 90 minutes later.
    const w = webinar({ start_time: start, end_time: start.replace('22:00', '23:30') });
    const times = webinarTimeTexts(w, 'en-US', zone);
    // Some locale data puts a narrow no-break space before AM and PM; a plain space lets one
    // expected text fit both forms.
    expect(times?.timeText.replace(/\u202f/g, ' ')).toBe(text);
    expect(times?.durationText).toBe(' 90 mins ');
  });

  it('counts the minutes of a webinar that spans the clock change', () => {
    const w = webinar({
      start_time: '2025-03-30 00:30:00',
      end_time: '2025-03-30 01:30:00',
      timezone: { utc: 'UTC+0', city: 'London' },
    });
    const times = webinarTimeTexts(w, 'en-GB', 'Europe/London');
    expect(times?.durationText).toBe(' 60 mins ');
    // London skips from 01:00 to 02:00 that night, so 01:30 UTC reads 02:30. The hours differ by
    // two while only 60 minutes pass.
    expect([times?.start.hour, times?.end.hour]).toEqual([0, 2]);
  });

  it('shows whole hours of a half-hour zone and GMT+0 on UTC', () => {
    const w = webinar({});
    // India is 5 hours 30 minutes ahead, and the label drops the half hour.
    expect(webinarTimeTexts(w, 'en-US', 'Asia/Kolkata')?.timeText).toMatch(/\(GMT\+5\)$/);
    expect(webinarTimeTexts(w, 'en-US', 'UTC')?.timeText).toMatch(/\(GMT\+0\)$/);
    expect(webinarTimeTexts(w, 'en-US', 'America/Sao_Paulo')?.timeText).toMatch(/\(GMT-3\)$/);
  });

  // The first text fails the pattern, which wants two-digit months and days. The last one fits it,
  // but 30 February is rejected when the date is built.
  it.each(['2025-3-5 09:00:00', 'tomorrow', '', '2025-02-30 10:00:00'])(
    'gives no time line for the unreadable time %j instead of failing',
    (start) => {
      const w = webinar({ start_time: start });
      expect(webinarLocalTime(w, w.startTime, 'UTC')).toBeNull();
      expect(webinarTimeTexts(w, 'en-US', 'UTC')).toBeNull();
    },
  );
});

describe('webinar texts', () => {
  it('strips the description to plain text, keeping paragraph breaks', () => {
    // The four paragraph tags between the words become four line breaks, which are then cut to
    // two.
    const w = webinar({ content: '<p>Hello&nbsp;world</p><p></p><p>Bye &amp; thanks</p>' });
    expect(stripWebinarHtml(w)).toBe('Hello world\n\nBye & thanks');
    // Entities are decoded after tags are removed, so the escaped <c> survives as text.
    expect(stripWebinarHtml(webinar({ content: 'a<br/>&bull; b &lt;c&gt; &quot;d&quot;' }))).toBe(
      'a\n• b <c> "d"',
    );
    expect(stripWebinarHtml(webinar({ content: null }))).toBe('');
  });

  it('names speaker pictures from the presenter', () => {
    expect(speakerAvatarAssetPath('Dr. Anna Lee')).toBe('assets/image/speaker_avatars/dr_anna_lee.png');
    // The dot goes first, joining "a" and "j"; the accented letter is outside a-z and becomes an
    // underscore.
    expect(speakerAvatarAssetPath(' María.J Smith ')).toBe('assets/image/speaker_avatars/mar_aj_smith.png');
  });

  it('labels languages by translation, then the built-in names, then the code', () => {
    // Returning the key itself is how a lookup signals that it has no translation.
    const tr = (key: string) => (key === 'webinar_lang_en' ? 'English (tr)' : key);
    expect(['en', 'th', 'ko'].map((c) => webinarLanguageLabel(c, tr))).toEqual([
      'English (tr)',
      'Thai',
      'KO',
    ]);
  });
});
