// The first page of every run: one of the four tab pages above the bottom tab bar. Each tab keeps its
// own stack mounted, so switching back finds it as it was left (scroll position included). Neither the
// tab bar nor any tab is built while the tab page is covered; once it is on top the bar is built, then
// the shown tab, then the others, one tab per idle slice, or at once when selected.
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useContainer, useWatch } from '../../core/providers';
import { colorVar, RootTabGlyphs, useTr } from '../../ui-kit';
import { useAppNavigator } from '../navigation/app-navigator-context';
import { usePageRegistry } from '../pages/page-registry';
import { TAB_ORDER, type TabName } from '../router/app-navigator';
import { NavigatorView, useIsTopRoute } from '../router/navigator-view';
import type { RouteObject } from '../router/route';
import {
  afterFirstFrame,
  tabPageOnTopProvider,
  untilTabPageShown,
  untilTabPageUncovered,
} from '../startup/after-first-screen';
import styles from './app-root-tab-page.module.css';
import { isAnyDebugToolEnabledProvider } from './debug-tools-flag';
import { EndDrawer } from './end-drawer';
import { hasApkUpdateProvider } from './has-apk-update-provider';
import { RootTabIcon } from './root-tab-icon';

interface RootTabItem {
  readonly tab: TabName;
  readonly labelKey: string;
  readonly glyph: number;
  readonly selectedGlyph: number;
}

export const rootTabItems: readonly RootTabItem[] = [
  { tab: 'home', labelKey: 'home', glyph: RootTabGlyphs.home, selectedGlyph: RootTabGlyphs.homeSelected },
  {
    tab: 'watchlist',
    labelKey: 'quotes',
    glyph: RootTabGlyphs.quotes,
    selectedGlyph: RootTabGlyphs.quotesSelected,
  },
  {
    tab: 'portfolio',
    labelKey: 'portfolio',
    glyph: RootTabGlyphs.portfolio,
    selectedGlyph: RootTabGlyphs.portfolioSelected,
  },
  {
    tab: 'setting',
    labelKey: 'setting',
    glyph: RootTabGlyphs.setting,
    selectedGlyph: RootTabGlyphs.settingSelected,
  },
];

// Only a change of the flag rebuilds the page; loading, failed or absent count as no update.
const settingDot = hasApkUpdateProvider.select((v) => v.value === true);

function TabBarButton({
  item,
  selected,
  dot,
  label,
  onSelect,
}: {
  item: RootTabItem;
  selected: boolean;
  dot: boolean;
  label: string;
  onSelect: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.item}
      data-pressed={pressed || undefined}
      data-testid={`tab-${item.tab}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onSelect}
      style={{ color: colorVar(selected ? 'primaryAccent' : 'icon') }}
    >
      <RootTabIcon
        glyph={selected ? item.selectedGlyph : item.glyph}
        color={colorVar(selected ? 'primaryAccent' : 'icon')}
        dot={dot}
      />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * Whether the tab bar is built, and the tabs built so far: neither while something covers the tab page
 * (the splash, a guest's login page), then the bar, the shown tab and the rest one by one; a tab
 * selected before then is built at once, with the bar.
 */
function useBuiltTabs(active: TabName): { readonly bar: boolean; readonly built: ReadonlySet<TabName> } {
  const container = useContainer();
  const [first] = useState(active);
  const [selected, setSelected] = useState(false);
  const [built, setBuilt] = useState<ReadonlySet<TabName>>(() => new Set());
  const [shown, setShown] = useState(false);
  const [ready, setReady] = useState(false);
  const selectedEarly = selected || active !== first;
  if (selectedEarly && !selected) setSelected(true);
  useEffect(() => {
    let live = true;
    // The bar as the splash lets input through; the tab once it has gone, in a render that yields, so
    // the frame that shows the tab bar on top is not held up by it.
    void untilTabPageUncovered(container).then(() => {
      if (live) setShown(true);
    });
    // A client's quick login: in a render that yields, in the waits of the sign-in under the splash.
    void container.read(tabPageOnTopProvider).expected.then(() => {
      if (live) startTransition(() => setShown(true));
    });
    void untilTabPageShown(container).then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [container]);
  if ((ready || selectedEarly) && !built.has(active)) setBuilt(new Set(built).add(active));
  const next = ready ? TAB_ORDER.find((tab) => !built.has(tab)) : undefined;
  useEffect(() => {
    if (next === undefined) return;
    let live = true;
    // Each tab after the one before it has been committed and painted, in a render that yields.
    void afterFirstFrame().then(() => {
      if (live) startTransition(() => setBuilt((b) => (b.has(next) ? b : new Set(b).add(next))));
    });
    return () => {
      live = false;
    };
  }, [next]);
  return { bar: shown || ready || selectedEarly, built };
}

export function AppRootTabPage() {
  const navigator = useAppNavigator();
  const registry = usePageRegistry();
  const tr = useTr();
  const dot = useWatch(settingDot);
  const debugTools = useWatch(isAnyDebugToolEnabledProvider);
  const active = useSyncExternalStore(
    (l) => navigator.subscribeTab(l),
    () => navigator.activeTab,
    () => navigator.activeTab,
  );
  const shown = useIsTopRoute();
  const { bar, built } = useBuiltTabs(active);
  const drawer = debugTools ? registry.debugToolsDrawer : null;
  const renderPage = useCallback((route: RouteObject) => registry.render(route), [registry]);
  return (
    <div className={styles.frame} data-testid="app-root-tab-page">
      <div className={styles.panes}>
        {TAB_ORDER.map((tab) => (
          <div
            key={tab}
            className={styles.pane}
            data-active={tab === active}
            data-testid={`tab-pane-${tab}`}
            inert={tab !== active}
            aria-hidden={tab !== active}
            role="tabpanel"
          >
            {built.has(tab) ? (
              <NavigatorView
                stack={navigator.tabStack(tab)}
                visible={shown && tab === active}
                renderPage={renderPage}
              />
            ) : null}
          </div>
        ))}
        {drawer ? <EndDrawer content={drawer} /> : null}
      </div>
      {/* The bar keeps its place while covered, with no tabs and so no tab list. */}
      <div className={styles.bar} role={bar ? 'tablist' : undefined}>
        {bar &&
          rootTabItems.map((item) => (
            <TabBarButton
              key={item.tab}
              item={item}
              selected={item.tab === active}
              dot={item.tab === 'setting' && dot}
              label={tr(item.labelKey)}
              onSelect={() => navigator.selectTab(item.tab)}
            />
          ))}
      </div>
    </div>
  );
}
