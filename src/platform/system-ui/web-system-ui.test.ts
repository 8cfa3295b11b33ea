/*
 * Checks when WebSystemUi asks the browser for an orientation lock. A fake window reports
 * full-screen and installed state and logs the lock and unlock calls, so an empty log means the
 * browser was not asked at all.
 */
import { describe, expect, it } from 'vitest';
import { WebSystemUi } from './web-system-ui';

function fakeWindow(fullscreen: boolean, installed: boolean) {
  const calls: string[] = [];
  const win = {
    document: { fullscreenElement: fullscreen ? {} : null },
    // Gives one answer whatever the query, so "installed" stands for all the app display modes.
    matchMedia: () => ({ matches: installed }),
    screen: {
      orientation: {
        lock: async (type: string) => {
          calls.push(`lock ${type}`);
        },
        unlock: () => calls.push('unlock'),
      },
    },
  };
  return { win: win as unknown as Window, calls };
}

describe('WebSystemUi orientations', () => {
  it.each([
    ['a page in a browser tab', false, false, []],
    ['a full-screen page', true, false, ['lock portrait-primary', 'unlock']],
    ['an installed app', false, true, ['lock portrait-primary', 'unlock']],
  ])('%s: asks the browser only where it may lock', async (_label, fullscreen, installed, expected) => {
    const { win, calls } = fakeWindow(fullscreen, installed);
    const ui = new WebSystemUi(win);
    await ui.setPreferredOrientations(['portraitUp']);
    // An empty list has no lock type, which leads to unlock.
    await ui.setPreferredOrientations([]);
    expect(calls).toEqual(expected);
  });
});
