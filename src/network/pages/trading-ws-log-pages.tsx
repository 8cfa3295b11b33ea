// The trading socket log: filterable list with the ping action, and one entry's detail.
import { type ReactNode, useState } from 'react';
import { runDetached } from '../../core/detached';
import { maskSecrets } from '../../core/mask-secrets';
import { useRead, useWatch } from '../../core/providers';
import { textOf } from '../../core/record';
import { capitalize, hmsText, prettyPrintMap } from '../debug-logs/debug-text';
import {
  LogFilterType,
  type TradingWsLogEntry,
  TradingWsMessageEntry,
  tradingLogsFor,
  tradingLogTitle,
  tradingWsLogRepositoryProvider,
} from '../debug-logs/trading-ws-log';
import {
  ClearMenu,
  DebugPageFrame,
  Divider,
  FilterTabs,
  IconButton,
  LogDetailRow,
  rowKey,
  useSnackBar,
} from './debug-page-parts';
import styles from './debug-pages.module.css';
import { debugToolPortsProvider } from './debug-tool-ports';
import { tradingWsPingerProvider } from './trading-ws-pinger';

/**
 * The preview under a row's title. It masks before making text, as the detail page and the shared
 * text do, so each of the three ways out of a message's content has this step.
 */
function contentText(entry: TradingWsMessageEntry): string {
  return textOf(maskSecrets({ ...entry.content }));
}

/**
 * Turns one content value into the text of a detail row. Elements of an array are converted one by
 * one and joined with ", ", and an empty array gives an empty string. The caller handles null and
 * undefined itself.
 */
function valueText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => textOf(x)).join(', ');
  // The prototype check lets just plain objects through to the map printer; a class instance, such
  // as a Date, is left to textOf.
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
    return prettyPrintMap(v);
  return textOf(v);
}

export function TradingWsLogItem({ entry, onOpen }: { entry: TradingWsLogEntry; onOpen: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle} style={{ display: 'block' }}>
          {tradingLogTitle(entry)}
        </span>
        {entry instanceof TradingWsMessageEntry && (
          <span className={`${styles.small} ${styles.oneLine}`} style={{ display: 'block' }}>
            {contentText(entry)}
          </span>
        )}
      </span>
      <span className={styles.trailing}>{hmsText(entry.createdAt)}</span>
    </button>
  );
}

/**
 * Runs the ping detached from the click handler and reports the outcome in a snack bar, either the
 * round trip or the failure.
 */
function PingButton() {
  const pinger = useRead(tradingWsPingerProvider);
  const snack = useSnackBar();
  const ping = () => {
    runDetached(
      'Trading socket ping',
      (async () => {
        try {
          // The provider gives null until the trading socket overrides it. This error then lands
          // in the catch below, where pinger?. yields undefined, so no message is shown.
          if (!pinger) throw new Error('no trading socket');
          const ms = await pinger.ping();
          // Fractions of a millisecond are cut, not rounded: 12.9 is shown as 12ms.
          snack.show(`Pong received in ${Math.trunc(ms)}ms`, 4000);
        } catch (e) {
          // The pinger decides which failures belong to the socket, and those are shown. Others
          // end in this catch, so they do not reach runDetached as a rejection.
          if (pinger?.isTradingWsError(e)) snack.show(`Ping failed: ${textOf(e)}`, 4000);
        }
      })(),
    );
  };
  return <IconButton icon="ping" label="Send Ping" onClick={ping} />;
}

export interface TradingWsLogPageProps {
  onBack?: () => void;
  onOpenLog: (entry: TradingWsLogEntry) => void;
}

/**
 * Lists the entries the selected tab lets through. Unlike the quote log page it shows no
 * placeholder, so no matching entries means an empty list.
 */
export function TradingWsLogPage({ onBack, onOpenLog }: TradingWsLogPageProps) {
  const [filter, setFilter] = useState<LogFilterType>(LogFilterType.all);
  const logs = useWatch(tradingWsLogRepositoryProvider);
  const repo = useRead(tradingWsLogRepositoryProvider.notifier);
  const shown = tradingLogsFor(logs, filter);
  return (
    <DebugPageFrame
      title="WS Logs"
      onBack={onBack}
      testId="trading-ws-log-page"
      actions={
        <>
          <PingButton />
          <ClearMenu
            items={LogFilterType.values.map((f) => ({
              label: `Clear ${capitalize(f.name)} Logs`,
              // Takes the type of the menu item, independent of the selected tab.
              onSelect: () => repo.clear(f),
            }))}
          />
        </>
      }
      below={
        <FilterTabs
          values={LogFilterType.values}
          selected={filter}
          label={(v) => capitalize(v.name)}
          onSelect={setFilter}
        />
      }
    >
      <ul className={styles.list}>
        {shown.map((entry) => (
          <li key={rowKey(entry)}>
            <TradingWsLogItem entry={entry} onOpen={() => onOpenLog(entry)} />
          </li>
        ))}
      </ul>
    </DebugPageFrame>
  );
}

/** The shared text: the masked content, or the status and its error. */
export function tradingLogShareText(entry: TradingWsLogEntry): string {
  if (entry instanceof TradingWsMessageEntry) return prettyPrintMap(maskSecrets({ ...entry.content }));
  // A status entry has no content map, so one is built here: status first, then error when there
  // is one. Leaving the key out avoids sharing an error line for a normal status change.
  const map: Record<string, unknown> = { status: entry.status.name };
  if (entry.error !== null && entry.error !== undefined) map.error = textOf(entry.error);
  return prettyPrintMap(map);
}

/**
 * Message entries get a row per content key; status entries get a status row and, if present, an
 * error row. The shared text is made when the button is pressed, from the entry and not from these
 * rows.
 */
export function TradingWsLogDetailPage({ log, onBack }: { log: TradingWsLogEntry; onBack?: () => void }) {
  const ports = useRead(debugToolPortsProvider);
  const share = () =>
    runDetached('Share trading log', ports.shareSheet.shareText(tradingLogShareText(log), 'Trading WS Log'));
  let rows: ReactNode;
  if (log instanceof TradingWsMessageEntry) {
    // The content is masked as a whole before it is split, while each value still stands under its
    // key.
    const content = Object.entries(maskSecrets({ ...log.content }));
    // The index tells the first row apart, as dividers stand between rows: three keys give two
    // dividers. Null and undefined are both passed on as null, which marks a row without a value.
    rows = content.map(([k, v], i) => (
      <FragmentRow
        key={k}
        first={i === 0}
        label={k}
        value={v === null || v === undefined ? null : valueText(v)}
      />
    ));
  } else {
    rows = (
      <>
        <LogDetailRow label="Status" value={log.status.name} />
        {log.error !== null && log.error !== undefined && (
          <>
            <Divider />
            <LogDetailRow label="Error" value={textOf(log.error)} />
          </>
        )}
      </>
    );
  }
  return (
    <DebugPageFrame
      title={capitalize(log.logType.name)}
      onBack={onBack}
      testId="trading-ws-log-detail-page"
      actions={<IconButton icon="share" label="Share" onClick={share} />}
    >
      <ul className={styles.detailList}>{rows}</ul>
    </DebugPageFrame>
  );
}

/**
 * Draws the divider before the row, so the first one goes without. A null value leaves an empty
 * row without its label, while an empty string still gets a labelled row.
 */
function FragmentRow({ first, label, value }: { first: boolean; label: string; value: string | null }) {
  return (
    <>
      {!first && <Divider />}
      {value === null ? <li className={styles.detailRow} /> : <LogDetailRow label={label} value={value} />}
    </>
  );
}
