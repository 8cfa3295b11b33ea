// Renders every entry of a route stack; only the top is visible. Pages below stay mounted and learn
// through `useIsTopRoute` that they are covered, so they can pause their live streams.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { PageShownContext, PageStackContext, PageStorage } from '../../ui-kit';
import styles from './navigator-view.module.css';
import type { RouteObject } from './route';
import type { RouteStack, StackEntry } from './route-stack';

interface RouteContextValue {
  readonly entry: StackEntry;
  readonly isTop: boolean;
  readonly stack: RouteStack;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useStackEntries(stack: RouteStack): readonly StackEntry[] {
  return useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.entries,
    () => stack.entries,
  );
}

/** True while the page's route is the top of its stack (and its stack is shown). */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** The route of the page being rendered. */
export function useCurrentRoute(): RouteObject | null {
  return useContext(RouteContext)?.entry.route ?? null;
}

export function useCurrentRouteEntry(): RouteContextValue | null {
  return useContext(RouteContext);
}

export interface NavigatorViewProps {
  stack: RouteStack;
  renderPage: (route: RouteObject) => ReactNode;
  /** False when the whole stack is covered (a tab under a pushed page, or an inactive tab). */
  visible?: boolean;
}

export function NavigatorView({ stack, renderPage, visible = true }: NavigatorViewProps) {
  const entries = useStackEntries(stack);
  const parentTop = useIsTopRoute();
  return (
    <div className={styles.stack}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const shown = visible && parentTop && isTop;
        return (
          <RouteContext.Provider key={entry.id} value={{ entry, isTop: shown, stack }}>
            <section
              className={`${styles.page} ${styles[entry.route.def.presentation] ?? ''} ${index === 0 ? styles.root : ''}`}
              data-route={entry.route.name}
              aria-hidden={!isTop}
              inert={!isTop}
              data-covered={!isTop}
              data-buried={index < entries.length - 2}
            >
              <PageShownContext.Provider value={shown}>
                <PageStackContext.Provider value={stack}>
                  {/* Each page keeps the scroll positions of its lists for as long as it is on the stack. */}
                  <PageStorage>{renderPage(entry.route)}</PageStorage>
                </PageStackContext.Provider>
              </PageShownContext.Provider>
            </section>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
