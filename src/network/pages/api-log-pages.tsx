// The API call log: the filterable list and the detail page of one call.
import { useState } from 'react';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { networkClockProvider } from '../client/service-client-provider';
import {
  type ApiLogEntry,
  ApiLogFilter,
  decodedAddress,
  passesApiLogFilter,
} from '../debug-logs/api-log-entry';
import { debugApiLogRepositoryProvider } from '../debug-logs/debug-api-log-repository';
import { capitalize } from '../debug-logs/debug-text';
import { apiLogDetailItems, apiLogRowSummary, apiLogShareText } from './api-log-text';
import { DebugPageFrame, Divider, FilterTabs, IconButton, LogDetailRow, rowKey } from './debug-page-parts';
import styles from './debug-pages.module.css';
import { debugToolPortsProvider } from './debug-tool-ports';

/**
 * The page does no navigation itself; it hands the tapped entry or the back action to its owner.
 */
export interface ApiLogPageProps {
  onBack?: () => void;
  /** Opens the detail page (ApiLogDetailRoute) of an entry. */
  onOpenLog: (entry: ApiLogEntry) => void;
}

/**
 * The list is filtered anew on each render from the watched log, so a new entry shows up only if
 * it passes the selected filter.
 */
export function ApiLogPage({ onBack, onOpenLog }: ApiLogPageProps) {
  const logs = useWatch(debugApiLogRepositoryProvider);
  // The notifier is used just for clearing, which acts on the repository and not on the filtered
  // rows: entries hidden by the filter are not spared by the page.
  const repo = useRead(debugApiLogRepositoryProvider.notifier);
  // The filter is local state, so a newly mounted page starts with all entries again.
  const [filter, setFilter] = useState<ApiLogFilter>(ApiLogFilter.all);
  const shown = logs.filter((e) => passesApiLogFilter(e, filter));
  return (
    <DebugPageFrame
      title="API Logs"
      onBack={onBack}
      testId="api-log-page"
      actions={<IconButton icon="deleteForever" label="Clear logs" onClick={() => repo.clear()} />}
      below={
        <FilterTabs
          values={ApiLogFilter.values}
          selected={filter}
          label={(v) => capitalize(v.name)}
          onSelect={setFilter}
        />
      }
    >
      <ul className={styles.list}>
        {shown.map((entry) => (
          <li key={rowKey(entry)}>
            <button
              type="button"
              className={entry.error ? styles.rowError : styles.row}
              onClick={() => onOpenLog(entry)}
            >
              <span className={styles.rowMain}>
                <span className={`${styles.twoLines}`}>{decodedAddress(entry.request.url)}</span>
                <span className={styles.small}>{apiLogRowSummary(entry)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </DebugPageFrame>
  );
}

export interface ApiLogDetailPageProps {
  log: ApiLogEntry;
  onBack?: () => void;
}

/**
 * Rows are keyed by their label, so the labels from apiLogDetailItems have to be distinct within
 * one entry. Dividers carry no label and fall back to their position.
 */
export function ApiLogDetailPage({ log, onBack }: ApiLogDetailPageProps) {
  const clock = useRead(networkClockProvider);
  const ports = useRead(debugToolPortsProvider);
  // The clock is read while rendering. The token's remaining time is therefore that of the latest
  // render and does not count down by itself.
  const items = apiLogDetailItems(log, clock.now(), clock.timeZone());
  // The share text is built on the click, not on render, and the resulting promise goes to
  // runDetached because the click handler does not await it.
  const share = () =>
    runDetached('Share API log', ports.shareSheet.shareText(apiLogShareText(log), 'API Log'));
  return (
    <DebugPageFrame
      title={log.error ? 'Log Details (Error)' : 'Log Details'}
      onBack={onBack}
      testId="api-log-detail-page"
      actions={<IconButton icon="share" label="Share" onClick={share} />}
    >
      <ul className={styles.detailList}>
        {items.map((item, i) =>
          item === 'divider' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the entry shown.
            <Divider key={i} />
          ) : (
            <LogDetailRow key={item.label} label={item.label} value={item.value} />
          ),
        )}
      </ul>
    </DebugPageFrame>
  );
}
