/*
 * Drives the back button binding with a hand-made source whose listener the test keeps and calls.
 * The failure travels from the pop guard through the navigator's promise to the detached error
 * reporter, which the test swaps for a recording one and puts back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDetachedErrorReporter } from '../../core/detached';
import { AppNavigator } from './app-navigator';
import { bindBackButton } from './back-handling';
import { type RouteDef, RouteObject } from './route';

const route = (name: string) =>
  new RouteObject({ name, path: `/${name}`, presentation: 'adaptive' } as RouteDef<null>);

describe('back button', () => {
  // Starts as a no-op so the cleanup can run even if a test fails before it swaps the reporter.
  let restore = () => {};
  afterEach(() => restore());

  it('a pop guard that throws is reported, not left as an unhandled rejection, and nothing is popped', async () => {
    const reported: string[] = [];
    restore = setDetachedErrorReporter((e, label) => reported.push(`${label}: ${String(e)}`));
    const nav = new AppNavigator(route('AppRootTab'), {
      home: route('HomeRoute'),
      watchlist: route('WatchlistRoute'),
      portfolio: route('PortfolioRoute'),
      setting: route('SettingRoute'),
    });
    // With a page on it the root is the stack that back pops; otherwise the home tab's stack would
    // be asked and the guard never run.
    void nav.push(route('FormRoute'));
    nav.root.addPopGuard(nav.root.top.id, () => {
      throw new Error('guard broke');
    });
    let press = () => {};
    let exited = false;
    bindBackButton(nav, {
      onBackButton: (l) => {
        press = l;
        return () => {};
      },
      exitApp: () => {
        exited = true;
      },
    });
    press();
    // The press returns nothing to await, so the report is polled for.
    await vi.waitFor(() => expect(reported).toEqual(['Back button: Error: guard broke']));
    expect(nav.topRoute.name).toBe('FormRoute');
    expect(exited).toBe(false);
  });
});
