// The pages of the app; every other route of the table shows its empty titled page.
// A subsystem plugs in its page with one line: `.register(XRouteDef, XPage)`.
// Only the tab page with its home and setting tabs is code of the first screen; the other pages load
// right after it, so the first screen does not wait for their code.
import { runDetached } from '../../core/detached';
import { provider } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import { AppRootTabPage } from '../root-tab/app-root-tab-page';
import { AppRootTabDef, LoginRouteDef, SettingRouteDef } from '../routes/route-table';
import { afterFirstFrame, nextTask, untilTabPageShown } from '../startup/after-first-screen';
import { loadTradingCalculators } from '../startup/trading-calculator-overrides';
import { PageRegistry } from './page-registry';
import { registerTabPages } from './tab-pages';

/**
 * @param firstScreen resolves when the first screen is up; the later pages' code loads then, or as soon
 * as one of them is on screen.
 */
export function createAppPages(
  firstScreen: () => Promise<void> = () => Promise.resolve(),
  tabsShown: () => Promise<void> = firstScreen,
): PageRegistry {
  return (
    registerTabPages(new PageRegistry().register(AppRootTabDef, AppRootTabPage))
      .registerGroup([LoginRouteDef.name], async (shownNow) => {
        await Promise.race([firstScreen(), shownNow]);
        return (await import('./login-pages')).registerLoginPage;
      })
      .registerGroup([SettingRouteDef.name], async (shownNow) => {
        await Promise.race([firstScreen(), shownNow]);
        return (await import('./setting-tab-page')).registerSettingTabPage;
      })
      // The later pages (the home tab's sections among them) serve the tabs, not a guest's login page.
      .registerLater(async (shownNow) => {
        await Promise.race([tabsShown(), shownNow]);
        // Account opening, the larger part of the later pages' code, is run in a task of its own
        // first, so no one task runs all of it; a later page on screen does not wait for that.
        await Promise.race([import('../../account-opening').then(nextTask), shownNow]);
        // Their order forms' calculators come with them.
        const [pages] = await Promise.all([import('./later-pages'), loadTradingCalculators()]);
        return pages.registerLaterPages;
      })
  );
}

/** The page table the root view renders from, read once; tests may give their own. */
export const appPageRegistryProvider = provider<PageRegistry>('appPageRegistryProvider', (ref) => {
  const splash = ref.read(platformPortsProvider).splash;
  const registry = createAppPages(
    async () => {
      await splash.whenHidden();
      await afterFirstFrame();
    },
    async () => {
      await untilTabPageShown(ref);
      await afterFirstFrame();
    },
  );
  runDetached('Loading the login page and the settings tab', registry.loadGroups());
  runDetached('Loading the later pages', registry.whenLaterLoaded());
  return registry;
});
