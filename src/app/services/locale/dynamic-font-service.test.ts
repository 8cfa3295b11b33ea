/*
 * Exercises the font service against an in-memory file store, scripted HTTP answers and a fake
 * font registry. A test fills the store or the answers, asks for a locale's font and then looks at
 * what was requested, registered, reported and left on disk. Requests wait at a gate until
 * releaseGets is called, so a test can hold a download in flight. The restore function from setup
 * must run after each test, or the replaced log sink would stay in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/log';
import { AppLocale, ltrIsolate } from '../../../ui-kit';
import { DynamicFontService } from './dynamic-font-service';
import type { FontHosts } from './font-spec';
import { MemoryFiles, TEST_FONT } from './testing/memory-font-files';

/**
 * Computes the expected digest apart from the service, as lower-case hex with two digits per byte.
 * The slice gives digest a buffer that holds exactly these bytes, even when the array is a view
 * into a larger one.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice().buffer));
  return [...d].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const hosts = { primary: 'https://primary.test', mirror: 'https://mirror.test' };

function setup(
  responses: Record<string, { status: number; body?: Uint8Array } | Error>,
  isChinaFlavor = false,
  checks?: FontHosts['checks'],
) {
  const files = new MemoryFiles();
  const gets: string[] = [];
  const registered: string[] = [];
  const reports: string[] = [];
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  let releaseGets: () => void = () => {};
  // Each request is recorded before it waits here, so a test can see that it was made while its
  // answer is still held back.
  const gate = new Promise<void>((r) => {
    releaseGets = r;
  });
  const service = new DynamicFontService({
    files,
    httpGet: async (url) => {
      gets.push(url);
      await gate;
      // Answers are keyed by what precedes "/google" in the URL, which is the host with its
      // scheme. A host without an entry answers 404.
      const r = responses[url.split('/google')[0]] ?? { status: 404 };
      if (r instanceof Error) throw r;
      return { status: r.status, body: r.body ?? new Uint8Array() };
    },
    registerFont: async (family, bytes) => {
      // This registry accepts only data whose first byte is 0. A file with an OTTO header
      // therefore passes the service's signature check and is refused here, which is how the tests
      // reach the registration failure.
      if (bytes[0] !== 0) throw new Error('bad font');
      registered.push(family);
    },
    fontsChanged: () => {},
    reportNonFatal: (_e, reason) => {
      reports.push(reason);
    },
    isChinaFlavor,
    hosts: { ...hosts, checks },
  });
  return { service, files, gets, registered, reports, lines, restore, releaseGets };
}

describe('DynamicFontService', () => {
  let restore = () => {};
  afterEach(() => restore());

  // Hong Kong and Macau share the Traditional Chinese font. Chinese without a country follows the
  // flavor, and English needs no extra font.
  it.each([
    ['zh', 'HK', false, 'NotoSansTC'],
    ['zh', 'MO', false, 'NotoSansTC'],
    ['zh', 'CN', false, 'NotoSansSC'],
    ['zh', null, true, 'NotoSansSC'],
    ['zh', null, false, 'NotoSansTC'],
    ['ar', null, false, 'NotoSansArabic'],
    ['ja', null, false, 'NotoSansJP'],
    ['en', 'US', false, null],
  ])('font for %s_%s (china flavor %s) is %s', (lang, country, china, family) => {
    const { service, restore: r } = setup({}, china);
    restore = r;
    expect(service.fontSpecFor(new AppLocale(lang, country))?.family ?? null).toBe(family);
  });

  it('shares one download between two quick requests and then lists the family', async () => {
    const t = setup({ 'https://primary.test': { status: 200, body: TEST_FONT } });
    restore = t.restore;
    const first = t.service.loadFontForLocale(new AppLocale('ar'));
    const second = t.service.loadFontForLocale(new AppLocale('ar'));
    // The first request is now held at the gate, so both loads are pending when it opens and can
    // only be served by one shared download.
    await vi.waitFor(() => expect(t.gets).toHaveLength(1));
    t.releaseGets();
    await Promise.all([first, second]);
    expect(t.gets).toEqual([
      'https://primary.test/google/fonts/main/ofl/notosansarabic/NotoSansArabic%5Bwght%5D.ttf',
    ]);
    expect(t.registered).toEqual(['NotoSansArabic']);
    expect(t.service.fontFamilyFallback()).toEqual(['NotoSansArabic', 'sans-serif']);
    // Identity matters here, not just equal content: the same array must come back as long as no
    // further font is loaded.
    expect(t.service.fontFamilyFallback()).toBe(t.service.fontFamilyFallback());
    expect(t.files.files.has('fonts/NotoSansArabic-VF.ttf')).toBe(true);
  });

  it('tries the mirror after a 404 and leaves nothing behind when both fail', async () => {
    const t = setup({
      'https://primary.test': { status: 404 },
      'https://mirror.test': new Error('SocketException: refused'),
    });
    restore = t.restore;
    t.releaseGets();
    await t.service.loadFontForLocale(new AppLocale('ar'));
    expect(t.gets.map((u) => new URL(u).host)).toEqual(['primary.test', 'mirror.test']);
    expect(t.lines.some((l) => l.includes('(HTTP 404)'))).toBe(true);
    expect([...t.files.files.keys()]).toEqual([]);
    expect(t.service.fontFamilyFallback()).toEqual(['sans-serif']);
    // The 404 is only logged, and the SocketException text marks the second failure as a network
    // error, which is not reported.
    expect(t.reports).toEqual([]);
  });

  it('rejects a download that is not a font file', async () => {
    // The status is 200, so only the check of the leading bytes can reject this page. The mirror
    // has no answer set and gives 404, which leaves no font at all.
    const t = setup({
      'https://primary.test': { status: 200, body: new TextEncoder().encode('<html>captive portal</html>') },
    });
    restore = t.restore;
    t.releaseGets();
    await t.service.loadFontForLocale(new AppLocale('ar'));
    expect(t.registered).toEqual([]);
    expect(t.files.files.size).toBe(0);
  });

  it('deletes a cached file that fails to register and downloads it again', async () => {
    const t = setup({ 'https://primary.test': { status: 200, body: TEST_FONT } });
    restore = t.restore;
    // Thirteen bytes with a valid OTTO header: long enough and with a known signature, so the file
    // fails only at registerFont.
    t.files.files.set(
      'fonts/NotoSansArabic-VF.ttf',
      new Uint8Array([0x4f, 0x54, 0x54, 0x4f, 9, 9, 9, 9, 9, 9, 9, 9, 9]),
    );
    t.releaseGets();
    await t.service.loadFontForLocale(new AppLocale('ar'));
    expect(t.reports).toEqual(['DynamicFontService: font load from cache failed']);
    expect(t.registered).toEqual(['NotoSansArabic']);
    expect(t.files.files.get('fonts/NotoSansArabic-VF.ttf')).toEqual(TEST_FONT);
  });

  // Each row pins what the service must find in the file; size and digest may be pinned
  // separately, and one mismatch is enough to refuse.
  it.each([
    [
      'the pinned size and digest',
      async () => ({ size: TEST_FONT.length, sha256: await sha256(TEST_FONT) }),
      true,
    ],
    ['another size', async () => ({ size: TEST_FONT.length + 1 }), false],
    ['another digest', async () => ({ sha256: await sha256(new Uint8Array([1])) }), false],
  ])('a download with %s is registered: %s', async (_label, check, registered) => {
    const t = setup(
      {
        'https://primary.test': { status: 200, body: TEST_FONT },
        'https://mirror.test': { status: 200, body: TEST_FONT },
      },
      false,
      { NotoSansArabic: await check() },
    );
    restore = t.restore;
    t.releaseGets();
    await t.service.loadFontForLocale(new AppLocale('ar'));
    expect(t.registered).toEqual(registered ? ['NotoSansArabic'] : []);
    // A failed check counts like a failed host, so the mirror is asked as well and two requests
    // are made. A match ends the search after the first.
    expect(t.gets).toHaveLength(registered ? 1 : 2);
    expect(t.files.files.size).toBe(registered ? 1 : 0);
  });

  it('a download that finds a broken cached file replaces it instead of waiting on itself', async () => {
    const t = setup({ 'https://primary.test': { status: 200, body: TEST_FONT } });
    restore = t.restore;
    // Three bytes are below the 12-byte minimum, so this cached file fails before registration.
    // Calling downloadFont directly makes the running download itself find the broken file; were
    // it to ask for another download of the same family, it would get its own promise back and
    // never finish.
    t.files.files.set('fonts/NotoSansArabic-VF.ttf', new Uint8Array([1, 2, 3]));
    t.releaseGets();
    const spec = t.service.fontSpecFor(new AppLocale('ar'));
    if (!spec) throw new Error('no spec');
    await t.service.downloadFont(spec);
    expect(t.registered).toEqual(['NotoSansArabic']);
    expect(t.files.files.get('fonts/NotoSansArabic-VF.ttf')).toEqual(TEST_FONT);
  });

  it('does not keep a downloaded file that the toolkit refuses', async () => {
    const notRegistrable = new Uint8Array([0x4f, 0x54, 0x54, 0x4f, 9, 9, 9, 9, 9, 9, 9, 9, 9]);
    const t = setup({ 'https://primary.test': { status: 200, body: notRegistrable } });
    restore = t.restore;
    t.releaseGets();
    await t.service.loadFontForLocale(new AppLocale('ar'));
    expect(t.registered).toEqual([]);
    expect(t.files.files.size).toBe(0);
    // The refusal comes after the host loop has ended with a good download, so the mirror is not
    // tried.
    expect(t.gets).toHaveLength(1);
  });

  it('bootstrap loading does not wait for a download', async () => {
    const t = setup({ 'https://primary.test': { status: 200, body: TEST_FONT } });
    restore = t.restore;
    // The gate is still closed, so this await could not finish if bootstrap loading waited for the
    // download.
    await t.service.loadBootstrapFont(new AppLocale('ar'));
    expect(t.registered).toEqual([]);
    t.releaseGets();
    await vi.waitFor(() => expect(t.registered).toEqual(['NotoSansArabic']));
  });

  it('ltrIsolate wraps the text and adds nothing else', () => {
    // Comparing character by character exposes extra invisible marks that would not show in
    // printed text: U+2066 opens a left-to-right isolate and U+2069 closes it.
    expect([...ltrIsolate('-1,234.50')]).toEqual(['\u2066', ...'-1,234.50', '\u2069']);
  });
});
