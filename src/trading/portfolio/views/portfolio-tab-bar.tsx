// The five portfolio tabs with the live counts of the two live lists, and the edge arrows that jump to
// the first and the last tab.
import { authRepositoryProvider } from '../../../auth';
import { useWatch } from '../../../core/providers';
import { orderRepositoryProvider, positionRepositoryProvider } from '../../../trading-socket';
import { useTr } from '../../../ui-kit';
import { AccountActivityType } from '../account-activity-type';
import { PortfolioGlyphs, PortfolioIcon } from './portfolio-glyphs';
import styles from './portfolio-tab-bar.module.css';

/** What the bar needs of the body's tab state; the onboarding face gives only a selection. */
export interface PortfolioTabController {
  readonly index: number;
  /** The fractional position of the tab view: 0 on the first tab, 4 on the last. */
  readonly animationValue: number;
  animateTo(index: number): void;
}

export interface PortfolioTabBarProps {
  controller: PortfolioTabController;
  onReselect?: (index: number) => void;
  /** Without the body (onboarding) the bar shows no arrows. */
  showArrows?: boolean;
}

const tabs = AccountActivityType.values;

export function PortfolioTabBar({ controller, onReselect, showArrows = true }: PortfolioTabBarProps) {
  const tr = useTr();
  const hasToken = useWatch(authRepositoryProvider.select((s) => s.tradingAccountResponse !== null));
  const positions = useWatch(positionRepositoryProvider.select((s) => s.positions.length));
  const orders = useWatch(orderRepositoryProvider.select((s) => s.pendingOrders.length));
  const label = (tab: AccountActivityType) => {
    const text = tr(tab.translationKey);
    if (!hasToken) return text;
    if (tab === AccountActivityType.positions) return `${text} (${positions})`;
    if (tab === AccountActivityType.orders) return `${text} (${orders})`;
    return text;
  };
  const v = controller.animationValue;
  return (
    <div className={styles.bar}>
      <div className={styles.tabs} role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={controller.index === i}
            className={styles.tab}
            data-testid={`portfolio-tab-${tab.name}`}
            onClick={() => {
              if (controller.index === i) onReselect?.(i);
              else controller.animateTo(i);
            }}
          >
            {label(tab)}
          </button>
        ))}
      </div>
      {showArrows ? (
        <>
          <TabEdgeArrowButton
            edge="start"
            glyph={PortfolioGlyphs.first}
            opacity={Math.min(1, Math.max(0, v))}
            label={tr(tabs[0].translationKey)}
            onTap={() => controller.animateTo(0)}
          />
          <TabEdgeArrowButton
            edge="end"
            glyph={PortfolioGlyphs.last}
            opacity={Math.min(1, Math.max(0, tabs.length - 1 - v))}
            label={tr(tabs[tabs.length - 1].translationKey)}
            onTap={() => controller.animateTo(tabs.length - 1)}
          />
        </>
      ) : null}
    </div>
  );
}

interface TabEdgeArrowButtonProps {
  edge: 'start' | 'end';
  glyph: number;
  opacity: number;
  label: string;
  onTap: () => void;
}

/** Not disabled when transparent: a tap then targets the tab already shown. */
function TabEdgeArrowButton({ edge, glyph, opacity, label, onTap }: TabEdgeArrowButtonProps) {
  return (
    <button
      type="button"
      className={styles.arrow}
      data-edge={edge}
      style={{ opacity, pointerEvents: opacity === 0 ? 'none' : undefined }}
      aria-label={label}
      tabIndex={opacity === 0 ? -1 : 0}
      data-testid={`tab-edge-${edge}`}
      data-opacity={opacity}
      onClick={onTap}
    >
      <PortfolioIcon glyph={glyph} size={24} color="var(--app-extra-colors-brand)" mirrored />
    </button>
  );
}
