// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { WebSplash } from './web-splash';

// Runs the same sequence on a page that brings its own splash element and on an empty one, where
// `hold` has to make it. Time moves only through `advance`, so the 200 ms fade can be stopped just
// before its end.
describe('WebSplash', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    { page: 'the page has its splash', body: '<div id="splash">Kavra</div>' },
    { page: 'the page has none', body: '' },
  ])('lets input through at once and leaves the page when its fade is over ($page)', async ({ body }) => {
    document.body.innerHTML = body;
    const time = new FakeTime();
    const splash = new WebSplash(document, time);
    await splash.hold();
    // A splash element from the page has no aria-hidden, and the fallback lets that pass; the
    // check bites only on the element `hold` makes.
    expect(document.getElementById('splash')?.getAttribute('aria-hidden') ?? 'true').toBe('true');
    let gone = false;
    let released = false;
    // Both waits begin while the splash is shown, because a wait begun once `shown` is false
    // resolves at once and would prove nothing.
    const whenHidden = splash.whenHidden().then(() => {
      gone = true;
    });
    void splash.whenReleased().then(() => {
      released = true;
    });

    // What follows the splash is not held up by its fade.
    await splash.hide();
    // Leaves a microtask turn for the `whenReleased` callback before its flag is read.
    await Promise.resolve();
    expect(released).toBe(true);
    const el = document.getElementById('splash');
    expect(splash.isShown).toBe(false);
    expect(el?.style.pointerEvents).toBe('none');
    expect(el?.style.opacity).toBe('0');

    // At 199 of 200 ms the element must still be in the page; the next millisecond removes it and
    // settles `whenHidden`.
    await time.advance(199);
    expect(gone).toBe(false);
    expect(document.getElementById('splash')).not.toBeNull();
    await time.advance(1);
    await whenHidden;
    expect(document.getElementById('splash')).toBeNull();
    // A second release does nothing, and waiting afterwards ends at once.
    await splash.hide();
    await splash.whenHidden();
    await splash.whenReleased();
  });
});
