// Development and e2e builds only: lets a test or a developer push a route without arguments by name
// from the console (`__kavraNavigation.push('HelpSupportRoute')`), before the screens that lead there exist.
import type { AppNavigator } from '../router/app-navigator';
import { RouteObject } from '../router/route';
import { topLevelRouteDefs } from '../routes/route-table';

export interface DevNavigationHook {
  push(name: string): boolean;
  back(): Promise<boolean>;
  topRouteName(): string;
}

export function devNavigationEnabled(mode: string): boolean {
  return mode === 'development' || mode === 'e2e';
}

export function installDevNavigationHook(navigator: AppNavigator, target: object = globalThis): () => void {
  const hook: DevNavigationHook = {
    push(name) {
      const def = topLevelRouteDefs.find((d) => d.name === name);
      if (!def || (def.argsType && !def.argsOptional)) return false;
      void navigator.push(new RouteObject(def));
      return true;
    },
    back: () => navigator.back(),
    topRouteName: () => navigator.topRoute.name,
  };
  Object.assign(target, { __kavraNavigation: hook });
  return () => {
    delete (target as { __kavraNavigation?: DevNavigationHook }).__kavraNavigation;
  };
}
