// Server HTML through the article frame and the label renderer in Chromium: a corpus of markup that
// tries to run script, every case calling a counter on the top window. The figure must be 0. A control
// run of the same corpus without the renderers proves the counter counts.
import { expect, test } from './fixtures';
import { xssCorpus } from './xss-corpus';

const HIT = 'top.__xssHit()';

declare global {
  interface Window {
    __xssHits: number;
    __xssHit: () => void;
    __htmlLabCases: string[];
    __htmlLabOpened?: string[];
  }
}

test('no vector of the corpus runs script through the article and label renderers', async ({ page }) => {
  test.setTimeout(180_000);
  const corpus = xssCorpus(HIT);
  expect(corpus.length).toBeGreaterThanOrEqual(100);
  await page.addInitScript((cases) => {
    window.__xssHits = 0;
    window.__xssHit = () => {
      window.__xssHits += 1;
    };
    window.__htmlLabCases = cases;
  }, corpus);
  await page.goto('/showcase/index.html?page=html&theme=light');
  const cases = page.getByTestId('html-lab-case');
  await expect(cases).toHaveCount(corpus.length);

  // Every frame allows no script, and every one has loaded its document.
  const frames = page.getByTestId('article-frame');
  await expect(frames).toHaveCount(corpus.length);
  for (const sandbox of await frames.evaluateAll((els) => els.map((e) => e.getAttribute('sandbox')))) {
    expect(sandbox?.split(/\s+/)).not.toContain('allow-scripts');
  }
  await expect
    .poll(
      () =>
        frames.evaluateAll((els) =>
          els.every((e) => (e as HTMLIFrameElement).contentDocument?.readyState === 'complete'),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);

  // Hand every element the events that its handlers would react to, in the page and in the frames;
  // a click on a link is read by the renderers, which record what they open.
  await page.evaluate(() => {
    const kinds = [
      'mouseover',
      'pointerenter',
      'pointerdown',
      'focus',
      'click',
      'wheel',
      'animationstart',
      'toggle',
      'error',
      'load',
    ];
    const docs: Document[] = [document];
    for (const f of Array.from(document.querySelectorAll('iframe')))
      if (f.contentDocument) docs.push(f.contentDocument);
    for (const doc of docs) {
      const root = doc === document ? doc.querySelector('[data-testid="html-lab"]') : doc.body;
      for (const el of Array.from(root?.querySelectorAll('*') ?? [])) {
        for (const kind of kinds) el.dispatchEvent(new Event(kind, { bubbles: true, cancelable: true }));
        if (el instanceof HTMLElement) el.click();
      }
    }
  });
  // Error and load handlers fire when pictures settle: wait until every one has.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const docs: Document[] = [document];
          for (const f of Array.from(document.querySelectorAll('iframe')))
            if (f.contentDocument) docs.push(f.contentDocument);
          return docs.every((d) => Array.from(d.images).every((img) => img.complete));
        }),
      { timeout: 30_000 },
    )
    .toBe(true);

  expect(await page.evaluate(() => window.__xssHits)).toBe(0);
  const opened = (await page.evaluate(() => window.__htmlLabOpened)) ?? [];
  for (const url of opened) expect(new URL(url).protocol).toMatch(/^(https?|mailto|tel):$/);
  expect(page.url()).toContain('/showcase/index.html');
});

test('the counter counts: the same corpus without the renderers runs script', async ({ page }) => {
  const corpus = xssCorpus(HIT);
  await page.goto('/showcase/index.html?page=none&theme=light');
  const hits = await page.evaluate(async (cases) => {
    window.__xssHits = 0;
    window.__xssHit = () => {
      window.__xssHits += 1;
    };
    const host = document.createElement('div');
    document.body.append(host);
    await Promise.all(
      cases.map(
        (html) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.srcdoc = html;
            frame.onload = () => resolve();
            host.append(frame);
          }),
      ),
    );
    return window.__xssHits;
  }, corpus);
  expect(hits).toBeGreaterThan(20);
});
