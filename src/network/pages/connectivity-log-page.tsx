// The connectivity log: the current state in a panel and the states seen while the page is open.
import { useRead, useWatch } from '../../core/providers';
import { networkClockProvider } from '../client/service-client-provider';
import { type ConnectionInfo, type ConnectionStatus, isUsable } from '../connectivity/connection-info';
import { panelDuration, relativeTime, tileDuration } from '../connectivity/connectivity-format';
import {
  type ConnectivityLogEntry,
  connectivityLogRepositoryProvider,
} from '../connectivity/connectivity-log-repository';
import { connectivityServiceProvider } from '../connectivity/connectivity-providers';
import { hmsText } from '../debug-logs/debug-text';
import { DebugIcon, type DebugIconName } from './debug-icons';
import { DebugPageFrame, IconButton, rowKey } from './debug-page-parts';
import styles from './debug-pages.module.css';

// The debug pages stay light in both themes; the success and error fills, darkened, reach AA as text
// on them (the error rows of the logs do the same).
const successText = 'color-mix(in srgb, var(--app-colors-success) 60%, var(--app-colors-text-black))';
const errorText = 'color-mix(in srgb, var(--app-colors-error) 80%, var(--app-colors-text-black))';

/**
 * Holds complete CSS colour values, because PanelRow puts them straight into a style. Each status
 * name needs an entry here and in `tileIcons`.
 */
const statusColors: Record<ConnectionStatus['name'], string> = {
  init: 'var(--app-colors-icon)',
  connected: successText,
  disconnected: errorText,
  checking: 'var(--app-colors-primary)',
};

/**
 * Icon name and colour token for each status. The token stays a bare variable name because
 * DebugIcon wraps it in `var(...)` itself; a full `var(--x)` here would end up nested and invalid.
 * A status without an entry would make the destructuring in LogTile throw.
 */
const tileIcons: Record<ConnectionStatus['name'], [DebugIconName, string]> = {
  init: ['help', '--app-colors-icon'],
  connected: ['checkCircle', '--app-colors-success'],
  disconnected: ['error', '--app-colors-error'],
  checking: ['sync', '--app-colors-negative'],
};

/**
 * The label column is fixed at 120px and may not shrink, so the values line up from row to row.
 * `color` is a whole CSS colour, not a token name; without it the value takes the primary text
 * colour.
 */
function PanelRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', padding: '2px 0' }}>
      <span className={styles.small} style={{ width: 120, flex: 'none' }}>
        {label}:
      </span>
      <span
        style={{
          font: 'var(--app-text-styles-semi-bold12, 600 12px sans-serif)',
          color: color ?? 'var(--app-colors-text-primary)',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Watches the connection, so each new state redraws the panel. The relative time is worked out
 * while rendering and no timer runs here, so it stays as drawn until the next render.
 */
function CurrentStatusPanel() {
  const info = useWatch(connectivityServiceProvider);
  const clock = useRead(networkClockProvider);
  // Drives only the border and the heading icon. The status row is coloured by status name and the
  // internet row by `hasInternetAccess`, so the three need not agree.
  const usable = isUsable(info);
  const border = usable ? '--app-colors-success' : '--app-colors-error';
  // Milliseconds from the last connection to now: connected at 09:00:00 and drawn at 09:00:05
  // gives 5000. Null means no connection time is known and hides the row; the check below is
  // against null, so a result of 0 still shows.
  const sinceLast = info.lastConnectedAt
    ? clock.localNow().since(info.lastConnectedAt).total('milliseconds')
    : null;
  return (
    <div
      data-testid="connectivity-status-panel"
      style={{
        margin: 16,
        padding: 16,
        borderRadius: 12,
        background: 'var(--app-colors-background)',
        border: `1px solid var(${border})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <DebugIcon name={usable ? 'wifi' : 'wifiOff'} color={border} />
        <span style={{ font: 'var(--app-text-styles-semi-bold16, 600 16px sans-serif)' }}>
          Current Status
        </span>
      </div>
      <div style={{ height: 12 }} />
      <PanelRow
        label="Status"
        value={info.status.name.toUpperCase()}
        color={statusColors[info.status.name]}
      />
      <PanelRow label="Connection Type" value={info.linkType.toUpperCase()} />
      <PanelRow
        label="Internet Access"
        value={info.hasInternetAccess ? 'Available' : 'Not Available'}
        color={info.hasInternetAccess ? successText : errorText}
      />
      {info.isReconnecting && (
        <PanelRow label="Reconnecting" value={`Attempts: ${info.reconnectAttempts}`} color={errorText} />
      )}
      {info.disconnectedDuration !== null && (
        <PanelRow
          label="Disconnected Duration"
          value={panelDuration(info.disconnectedDuration)}
          color={errorText}
        />
      )}
      {sinceLast !== null && <PanelRow label="Last Connected" value={relativeTime(sinceLast)} />}
    </div>
  );
}

/**
 * Draws the state stored in the entry, not the live one. The attempts line depends on a count
 * above zero, while the panel's row depends on `isReconnecting`, so a tile can show attempts
 * without the "(Reconnecting...)" suffix.
 */
function LogTile({ entry }: { entry: ConnectivityLogEntry }) {
  const info: ConnectionInfo = entry.info;
  const [icon, color] = tileIcons[info.status.name];
  return (
    <div className={styles.row} style={{ cursor: 'default' }} data-testid="connectivity-log-tile">
      <DebugIcon name={icon} color={color} />
      <span className={styles.rowMain}>
        <span className={styles.rowTitle} style={{ display: 'block' }}>
          {info.status.name.toUpperCase()}
          {info.isReconnecting ? ' (Reconnecting...)' : ''}
        </span>
        <span className={styles.small} style={{ display: 'block' }}>
          {info.linkType} | {hmsText(entry.time)}
        </span>
        {info.disconnectedDuration !== null && (
          <span className={styles.small} style={{ display: 'block', color: 'var(--app-colors-error)' }}>
            Disconnected for: {tileDuration(info.disconnectedDuration)}
          </span>
        )}
        {info.reconnectAttempts > 0 && (
          <span className={styles.small} style={{ display: 'block', color: 'var(--app-colors-negative)' }}>
            Reconnect attempts: {info.reconnectAttempts}
          </span>
        )}
      </span>
      {entry.manual && <span className={styles.tag}>MANUAL</span>}
    </div>
  );
}

/**
 * Only the list region scrolls, so the panel stays in view above it. Rows are keyed through
 * `rowKey`, which goes by object identity, so the repository's entries must stay the same objects
 * between renders or their rows are mounted again.
 */
export function ConnectivityLogPage({ onBack }: { onBack?: () => void }) {
  const log = useWatch(connectivityLogRepositoryProvider);
  const repo = useRead(connectivityLogRepositoryProvider.notifier);
  // Read, not watched: Refresh takes `service.state` at the moment of the click and stores it as
  // an entry flagged manual, without asking for a new check here. Clearing empties the list but
  // leaves the panel alone, and later state changes add entries again.
  const service = useRead(connectivityServiceProvider.notifier);
  return (
    <DebugPageFrame
      title="Connectivity Logs"
      onBack={onBack}
      testId="connectivity-log-page"
      actions={
        <>
          <IconButton icon="refresh" label="Refresh" onClick={() => repo.addEntry(service.state, true)} />
          <IconButton icon="deleteForever" label="Clear logs" onClick={() => repo.clear()} />
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CurrentStatusPanel />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {log.length === 0 ? (
            <div className={styles.empty}>No connectivity logs yet</div>
          ) : (
            <ul className={styles.list} style={{ margin: '0 16px' }}>
              {log.map((entry) => (
                <li key={rowKey(entry)}>
                  <LogTile entry={entry} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </DebugPageFrame>
  );
}
