// The chart block of a symbol page: the toolbar above the chart, and the chart display settings it
// owns while the page shows (read once, saved on every change of style or timeframe).
import { useRef, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { useOverlay, useTr } from '../../ui-kit';
import { type ChartConfig, loadChartConfig, saveChartConfig } from '../config/chart-config';
import { ChartStyle, type Resolution } from '../settings/chart-enums';
import type { IndicatorSettings } from '../settings/indicator-settings';
import { activeIndicatorsProvider } from '../storage/active-indicators';
import { chartPreferencesProvider } from '../storage/chart-preferences';
import { ChartGlyph, ChartGlyphs, ChartIconButton } from './chart-glyphs';
import styles from './chart-screens.module.css';
import { openResolutionSelector } from './resolution-selector';
import { CHART_PAGE_SIZE, SymbolChartLoader } from './symbol-chart-body';
import { useMounted } from './use-mounted';

export interface SymbolChartSectionProps {
  readonly symbolId: number;
  readonly digits: number;
  /** The current active list (empty while it loads); the slot passes the provider's value when absent. */
  readonly activeIndicators?: readonly IndicatorSettings[];
  readonly onResolutionChanged?: (resolution: Resolution) => void;
  /** The toolbar's settings button: opens the indicator settings page. */
  readonly onOpenIndicatorSettings: () => void;
  /** The chart takes the height its parent leaves (landscape) instead of the height its panes ask. */
  readonly fill?: boolean;
}

const NO_INDICATORS: readonly IndicatorSettings[] = [];

export function SymbolChartSection({
  symbolId,
  digits,
  activeIndicators,
  onResolutionChanged,
  onOpenIndicatorSettings,
  fill = false,
}: SymbolChartSectionProps) {
  const prefs = useRead(chartPreferencesProvider);
  const [config, setConfig] = useState<ChartConfig>(() => loadChartConfig(prefs));
  const watched = useWatch(activeIndicatorsProvider);
  const indicators = activeIndicators ?? (watched.hasValue && watched.value ? watched.value : NO_INDICATORS);
  const mounted = useMounted();
  const latest = useRef(config);
  const apply = (next: ChartConfig) => {
    latest.current = next;
    setConfig(next);
    runDetached('saveChartConfig', saveChartConfig(prefs, next));
  };
  const onChartStyleChanged = (style: ChartStyle) => apply(latest.current.copyWith({ style }));
  // The page hears of a timeframe first, so the page and the chart switch together; a section that is
  // gone by then still tells the page but changes and saves nothing.
  const onResolutionSelected = (resolution: Resolution) => {
    onResolutionChanged?.(resolution);
    if (mounted.current) apply(latest.current.copyWith({ resolution }));
  };
  return (
    <div
      className={fill ? `${styles.section} ${styles.sectionFill}` : styles.section}
      dir="ltr"
      data-testid="symbol-chart-section"
    >
      <ChartToolbar
        config={config}
        onResolutionSelected={onResolutionSelected}
        onChartStyleChanged={onChartStyleChanged}
        onOpenIndicatorSettings={onOpenIndicatorSettings}
      />
      <SymbolChartLoader
        key={config.toString()}
        symbolId={symbolId}
        digits={digits}
        config={config}
        pageSize={CHART_PAGE_SIZE}
        activeIndicators={indicators}
        fill={fill}
      />
    </div>
  );
}

export interface ChartToolbarProps {
  readonly config: ChartConfig;
  readonly onResolutionSelected: (resolution: Resolution) => void;
  readonly onChartStyleChanged: (style: ChartStyle) => void;
  readonly onOpenIndicatorSettings: () => void;
}

export function ChartToolbar({
  config,
  onResolutionSelected,
  onChartStyleChanged,
  onOpenIndicatorSettings,
}: ChartToolbarProps) {
  const tr = useTr();
  const line = config.style === ChartStyle.line;
  return (
    <div className={styles.toolbar} data-testid="chart-toolbar">
      <ResolutionButton
        key={config.resolution.name}
        resolution={config.resolution}
        onSelected={onResolutionSelected}
      />
      <span className={styles.toolbarSpace} />
      <ChartIconButton
        glyph={ChartGlyphs.indicatorSettings}
        color="textSecondary"
        label={tr('indicator_settings')}
        onPressed={onOpenIndicatorSettings}
      />
      <ChartIconButton
        glyph={line ? ChartGlyphs.lineStyle : ChartGlyphs.candleStyle}
        color="textSecondary"
        label={tr('chart_style_toggle')}
        pressed={line}
        onPressed={() => onChartStyleChanged(line ? ChartStyle.candle : ChartStyle.line)}
      />
    </div>
  );
}

/** The timeframe label (it follows a choice at once) and the sheet of the ten timeframes. */
export function ResolutionButton({
  resolution,
  onSelected,
}: {
  resolution: Resolution;
  onSelected: (resolution: Resolution) => void;
}) {
  const tr = useTr();
  const overlay = useOverlay();
  const [shown, setShown] = useState(resolution);
  const open = () =>
    runDetached(
      'ResolutionSelector',
      openResolutionSelector(overlay, tr, (r) => {
        setShown(r);
        onSelected(r);
      }),
    );
  return (
    <button type="button" className={styles.resolutionButton} onClick={open} aria-haspopup="dialog">
      <span className={styles.resolutionLabel}>{tr(shown.labelKey)}</span>
      <ChartGlyph glyph={ChartGlyphs.arrowDown} size={16} color="textSecondary" />
    </button>
  );
}
