/*
 * Runs the sign-out reset on a real navigator over a fake system UI, with pages piled on a tab
 * stack and on the root stack.
 */
import { describe, expect, it } from 'vitest';
import { FakeSystemUi } from '../../../platform/system-ui/fake-system-ui';
import { LoginRoute, makeSymbolInfoRoute, SearchRoute, TransactionRoute } from '../../routes/route-table';
import { createAppNavigator } from '../create-app-navigator';
import { resetToHomeUnderLogin } from './session-listeners';

describe('resetToHomeUnderLogin', () => {
  it('a sign-out from a deep page leaves the home page with the login page above it', () => {
    const nav = createAppNavigator(new FakeSystemUi());
    nav.selectTab('setting');
    void nav.tabStack('setting').push(TransactionRoute);
    void nav.push(makeSymbolInfoRoute(7n));
    void nav.push(SearchRoute);
    resetToHomeUnderLogin(nav);
    expect(nav.root.entries.map((e) => e.route.name)).toEqual(['AppRootTab', 'LoginRoute']);
    expect(nav.activeTab).toBe('home');
    // The one entry left is the tab's own root page: resetTo([]) drops what was pushed above it.
    expect(nav.tabStack('setting').entries).toHaveLength(1);
    expect(nav.topRoute).toBe(LoginRoute);
  });
});
