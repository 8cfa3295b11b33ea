// The market-data socket log: filterable list with the active subscriptions, and one entry's detail.
import { useState } from 'react';
import { runDetached } from '../../core/detached';
import { maskSecrets } from '../../core/mask-secrets';
import { provider, useRead, useWatch } from '../../core/providers';
import { capitalize, hmsText, prettyPrintMap } from '../debug-logs/debug-text';
import {
  QuoteLogFilterType,
  type QuoteSocketLogEntry,
  quoteLogFilterLabels,
  quoteLogsFor,
  quoteSocketConnectionStatusProvider,
  quoteSocketLogRepositoryProvider,
} from '../debug-logs/quote-socket-log';
import { DebugIcon } from './debug-icons';
import {
  ClearMenu,
  DebugPageFrame,
  FilterTabs,
  IconButton,
  LogDetailRow,
  rowKey,
  useSnackBar,
} from './debug-page-parts';
import styles from './debug-pages.module.css';
import { debugToolPortsProvider } from './debug-tool-ports';
import {
  quoteLogNoClient,
  quoteLogSecondLine,
  quoteLogTitle,
  quoteLogTitleIsError,
} from './quote-socket-log-text';

/** The market-data socket's active OHLC subscriptions by key; the socket overrides this with its own. */
export const quoteSocketDebugSubscriptionsProvider = provider<ReadonlyMap<string, unknown>>(
  'quoteSocketDebugSubscriptionsProvider',
  () => new Map(),
);

export interface QuoteSocketLogPageProps {
  onBack?: () => void;
  onOpenLog: (entry: QuoteSocketLogEntry) => void;
}

/**
 * One row of the list. The title colour, the warning icon and the second line come from the
 * helpers in the text file, so a change to what counts as an error belongs there and not in this
 * markup.
 */
export function QuoteSocketLogItem({ entry, onOpen }: { entry: QuoteSocketLogEntry; onOpen: () => void }) {
  // Null for a status entry with neither error nor url and for a message with empty content; the
  // row then shows just its title and time. Otherwise lines picks the one-line or two-line style
  // and error picks the colour.
  const second = quoteLogSecondLine(entry);
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <span className={styles.rowMain}>
        <span
          className={quoteLogTitleIsError(entry) ? `${styles.rowTitle} ${styles.errorText}` : styles.rowTitle}
          data-error={quoteLogTitleIsError(entry) || undefined}
        >
          {quoteLogTitle(entry)}
          {quoteLogNoClient(entry) && (
            <span style={{ marginInlineStart: 4, verticalAlign: 'middle' }} title="No market-data client">
              <DebugIcon name="warning" size={16} color="--app-colors-negative" />
            </span>
          )}
        </span>
        {second && (
          <span
            className={`${styles.small} ${second.lines === 1 ? styles.oneLine : styles.twoLines} ${
              second.error ? styles.errorText : ''
            }`}
            style={{ display: 'block' }}
            data-error={second.error || undefined}
          >
            {second.text}
          </span>
        )}
      </span>
      <span className={styles.trailing}>{hmsText(entry.createdAt)}</span>
    </button>
  );
}

/**
 * Watches the log entries, the connection status and the subscriptions, and derives what it shows
 * from them on each render. Opening an entry is left to the caller through onOpenLog, so the page
 * holds no navigation of its own.
 */
export function QuoteSocketLogPage({ onBack, onOpenLog }: QuoteSocketLogPageProps) {
  // Kept in the component, so a freshly mounted page starts again with all entries.
  const [filter, setFilter] = useState<QuoteLogFilterType>(QuoteLogFilterType.all);
  const logs = useWatch(quoteSocketLogRepositoryProvider);
  // The notifier is needed for clear alone; the entries to draw come from the watch above.
  const repo = useRead(quoteSocketLogRepositoryProvider.notifier);
  const status = useWatch(quoteSocketConnectionStatusProvider);
  // Without an override this is an empty map: the subtitle then counts 0 subscriptions and the
  // strip of keys is left out.
  const subscriptions = useWatch(quoteSocketDebugSubscriptionsProvider);
  // Filtering affects the display and leaves the stored entries alone. An empty result, whether
  // nothing was logged or nothing matches the tab, gives the "No logs available" text.
  const shown = quoteLogsFor(logs, filter);
  // Spread into an array because a map's key iterator has no length and is used up by one pass,
  // while the keys are counted and drawn below. Map keys are unique, so each can also serve as the
  // React key of its chip.
  const keys = [...subscriptions.keys()];
  return (
    <DebugPageFrame
      title="Quote Socket Logs"
      subtitle={`Status: ${capitalize(status.name)} | Subscriptions: ${subscriptions.size}`}
      onBack={onBack}
      testId="quote-socket-log-page"
      actions={
        <ClearMenu
          items={QuoteLogFilterType.values.map((f) => ({
            label: `Clear ${quoteLogFilterLabels[f.name]} Logs`,
            // Clears the type of the chosen menu item, whichever tab is selected: picking the item
            // of one type while the tab shows another clears the first, not the visible one.
            onSelect: () => repo.clear(f),
          }))}
        />
      }
      below={
        <FilterTabs
          values={QuoteLogFilterType.values}
          selected={filter}
          label={(v) => quoteLogFilterLabels[v.name]}
          onSelect={setFilter}
        />
      }
    >
      {keys.length > 0 && (
        <div>
          <div className={styles.rowTitle} style={{ padding: '8px 16px 0' }}>
            Active Subscriptions ({keys.length})
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 60,
              overflowX: 'auto',
              padding: '0 16px',
            }}
          >
            {keys.map((k) => (
              <span
                key={k}
                className={styles.small}
                style={{
                  flex: 'none',
                  margin: '0 2px',
                  padding: '4px 8px',
                  borderRadius: 16,
                  background: 'var(--app-colors-primary-light)',
                }}
              >
                {k}
              </span>
            ))}
          </div>
        </div>
      )}
      {shown.length === 0 ? (
        <div className={styles.empty}>No logs available</div>
      ) : (
        <ul className={styles.list}>
          {shown.map((entry) => (
            <li key={rowKey(entry)}>
              <QuoteSocketLogItem entry={entry} onOpen={() => onOpenLog(entry)} />
            </li>
          ))}
        </ul>
      )}
    </DebugPageFrame>
  );
}

/**
 * Shows the whole entry as one printed map instead of a row per field, unlike the detail page of
 * the trading log.
 */
export function QuoteSocketLogDetailPage({ log, onBack }: { log: QuoteSocketLogEntry; onBack?: () => void }) {
  // Masking works on the map, so it has to come before printing turns it into a string. The one
  // result feeds both the row and the copy button, which keeps the copied text equal to the
  // visible one; a second path from log to clipboard would need its own masking.
  const text = prettyPrintMap(maskSecrets(log.toJson()));
  return (
    <DebugPageFrame
      title="Socket Log Detail"
      onBack={onBack}
      testId="quote-socket-log-detail-page"
      actions={<CopyAll text={text} />}
    >
      <ul className={styles.detailList}>
        <LogDetailRow label="Log" value={text} />
      </ul>
    </DebugPageFrame>
  );
}

/**
 * A component of its own so that it can take the clipboard port and the snack bar through hooks.
 * The message is chained to the write and appears after it resolves; a failed write skips it, and
 * the rejection goes to runDetached under the given label.
 */
function CopyAll({ text }: { text: string }) {
  const ports = useRead(debugToolPortsProvider);
  const snack = useSnackBar();
  return (
    <IconButton
      icon="share"
      label="Copy log"
      onClick={() =>
        runDetached(
          'Copy socket log',
          ports.clipboard.writeText(text).then(() => snack.show('Copied to clipboard', 4000)),
        )
      }
    />
  );
}
