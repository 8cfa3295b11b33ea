// Renders every entry of a route stack; only the top is visible. Pages below stay mounted and learn
// through `useIsTopRoute` that they are covered, so they can pause their live streams. A change of the
// stack (or a render of the view above it) renders again only the entries whose place changed: a push
// or pop does not re-render every page below, nor every page of a tab whose bar re-renders.
import { createContext, memo, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type AppTheme, PageShownContext, PageStackContext, PageStorage, useAppTheme } from '../../ui-kit';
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
  /** Kept across renders by the caller (a new function renders every entry again). */
  renderPage: (route: RouteObject) => ReactNode;
  /** False when the whole stack is covered (a tab under a pushed page, or an inactive tab). */
  visible?: boolean;
}

export const NavigatorView = memo(function NavigatorView({
  stack,
  renderPage,
  visible = true,
}: NavigatorViewProps) {
  const entries = useStackEntries(stack);
  const parentTop = useIsTopRoute();
  // A new theme (a new language brings one) renders every page again: views that format with the
  // app's locale read it as they render.
  const theme = useAppTheme();
  return (
    <div className={styles.stack}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <StackPage
            key={entry.id}
            entry={entry}
            stack={stack}
            renderPage={renderPage}
            theme={theme}
            isTop={isTop}
            shown={visible && parentTop && isTop}
            root={index === 0}
            buried={index < entries.length - 2}
          />
        );
      })}
    </div>
  );
});

interface StackPageProps {
  readonly entry: StackEntry;
  readonly stack: RouteStack;
  readonly renderPage: (route: RouteObject) => ReactNode;
  readonly theme: AppTheme | null;
  readonly isTop: boolean;
  readonly shown: boolean;
  readonly root: boolean;
  readonly buried: boolean;
}

const StackPage = memo(function StackPage({
  entry,
  stack,
  renderPage,
  theme,
  isTop,
  shown,
  root,
  buried,
}: StackPageProps) {
  const route = useMemo(() => ({ entry, isTop: shown, stack }), [entry, shown, stack]);
  // The page's element is kept while its route, its showing and the theme are (a page shown again
  // renders again, so a failed load of its code is tried again), so a push or pop above it renders it
  // no more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new showing or theme builds the page's element again.
  const page = useMemo(() => renderPage(entry.route), [renderPage, entry.route, shown, theme]);
  return (
    <RouteContext.Provider value={route}>
      <section
        className={`${styles.page} ${styles[entry.route.def.presentation] ?? ''} ${root ? styles.root : ''}`}
        data-route={entry.route.name}
        aria-hidden={!isTop}
        inert={!isTop}
        data-covered={!isTop}
        data-buried={buried}
      >
        <PageShownContext.Provider value={shown}>
          <PageStackContext.Provider value={stack}>
            {/* Each page keeps the scroll positions of its lists for as long as it is on the stack. */}
            <PageStorage>{page}</PageStorage>
          </PageStackContext.Provider>
        </PageShownContext.Provider>
      </section>
    </RouteContext.Provider>
  );
});
