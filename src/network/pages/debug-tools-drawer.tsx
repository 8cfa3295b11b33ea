// The debug tools drawer: session, trader and trading-account info and the entries to the four logs.
import { useState } from 'react';
import { maskSecrets } from '../../core/mask-secrets';
import { useRead, useWatch } from '../../core/providers';
import { isUsable } from '../connectivity/connection-info';
import { connectivityServiceProvider } from '../connectivity/connectivity-providers';
import { debugToolSwitchesProvider } from '../debug-logs/debug-switches';
import { prettyPrintMap } from '../debug-logs/debug-text';
import { decodeJwtForDisplay } from '../debug-logs/jwt-display';
import { DebugIcon } from './debug-icons';
import { ChevronGlyph, LogDetailRow, SnackBarScope } from './debug-page-parts';
import pageStyles from './debug-pages.module.css';
import { debugAccountInfoProvider, debugClientSessionProvider } from './debug-session-info';
import styles from './debug-tools-drawer.module.css';

/**
 * The drawer only reports one of these names through `onOpenRoute`; the caller does the
 * navigation.
 */
export type DebugLogRouteName =
  'ApiLogRoute' | 'QuoteSocketLogRoute' | 'TradingWsLogRoute' | 'ConnectivityLogRoute';

/**
 * The content of the bottom sheet, already turned into text. `empty` is shown when there are no
 * rows, and labels must be distinct within a sheet because they serve as row keys.
 */
interface SheetContent {
  title: string;
  rows: readonly { label: string; value: string }[];
  empty: string;
}

export interface DebugToolsDrawerProps {
  /** The app's version line: application name, version and build number. */
  versionText: string;
  /** Pushes one of the log pages over the drawer. */
  onOpenRoute: (route: DebugLogRouteName) => void;
}

/**
 * Switches, session and connection are watched, so the tiles follow them. The sheet is different:
 * it keeps the text built at the tap, so a session that changes while it is open does not alter
 * what it shows.
 */
export function DebugToolsDrawer({ versionText, onOpenRoute }: DebugToolsDrawerProps) {
  const switches = useWatch(debugToolSwitchesProvider);
  const session = useWatch(debugClientSessionProvider);
  const connection = useWatch(connectivityServiceProvider);
  // Its two methods are called in the tap handlers, not while rendering, so the JSON is fetched
  // when a sheet is opened.
  const accounts = useRead(debugAccountInfoProvider);
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  // Depends only on a token record being present. An expired session still counts as signed in,
  // and the tile then reads "(isExpired: true)".
  const signedIn = session.loginClientResponse !== null;

  // Builds the sheet in two ways: the three tokens appear as the output of `decodeJwtForDisplay`,
  // while the whole record goes through `maskSecrets` before it is printed. Keep that order, since
  // after printing it is one string with no fields left to mask. A token that yields nothing to
  // display shows the text "null", so its row remains. When signed out the rows are empty and the
  // sheet shows its `empty` text.
  const openClient = () => {
    const t = session.loginClientResponse;
    setSheet({
      title: 'Client Info',
      empty: 'No client info selected',
      rows: t
        ? [
            { label: 'access token Info', value: decodeJwtForDisplay(t.accessToken) ?? 'null' },
            { label: 'refresh token Info', value: decodeJwtForDisplay(t.refreshToken) ?? 'null' },
            { label: 'id token Info', value: decodeJwtForDisplay(t.idToken) ?? 'null' },
            { label: 'Client Info', value: prettyPrintMap(maskSecrets(t.toJson())) },
          ]
        : [],
    });
  };
  // The title serves as both sheet heading and row label. Null gives no rows and so the `empty`
  // text, while an empty object is truthy and still gives one row. The JSON is masked before
  // printing, as in `openClient`.
  const openJson = (title: string, empty: string, json: Record<string, unknown> | null) =>
    setSheet({
      title,
      empty,
      rows: json ? [{ label: title, value: prettyPrintMap(maskSecrets(json)) }] : [],
    });

  // Picks the icon and colour of the connectivity tile, which is listed whatever the switches say;
  // the other three log tiles each depend on their own switch.
  const usable = isUsable(connection);
  // The route is also the list key, so each route may have only one tile made this way.
  const logTile = (label: string, route: DebugLogRouteName) => (
    <li key={route}>
      <button type="button" className={styles.tile} onClick={() => onOpenRoute(route)}>
        <span className={`${styles.tileMain} ${styles.strong}`}>{label}</span>
        <ChevronGlyph />
      </button>
    </li>
  );

  // The scope wraps both the drawer and the sheet, because the copy buttons of the sheet's
  // LogDetailRow items need a snack-bar host. The sheet sits inside the scrim, whose click closes
  // it, so the sheet stops its own clicks from bubbling; otherwise pressing a copy button would
  // close it too.
  return (
    <SnackBarScope>
      {/* English only, so left to right in every language; no emoji, which phones without an emoji
          font draw as an empty box. */}
      <nav className={styles.drawer} aria-label="Debug Tools" data-testid="debug-tools-drawer" dir="ltr">
        <header className={styles.header}>
          <h2 className={styles.headerTitle}>Debug Tools</h2>
          <span className={styles.version}>{versionText}</span>
        </header>
        <ul className={styles.items}>
          <li>
            <button type="button" className={styles.tile} onClick={openClient}>
              {`Client Info ${signedIn ? ` (isExpired: ${session.isExpired})` : ''}`}
            </button>
          </li>
          <li>
            <button
              type="button"
              className={styles.tile}
              onClick={() => openJson('Trader Info', 'No trader selected', accounts.currentTraderJson())}
            >
              Trader Info
            </button>
          </li>
          <li>
            <button
              type="button"
              className={styles.tile}
              onClick={() =>
                openJson(
                  'Trading Account Info',
                  'No trading account selected',
                  accounts.currentTradingAccountJson(),
                )
              }
            >
              Trading Account Info
            </button>
          </li>
          {switches.debugApiToolEnabled && logTile('API Debug', 'ApiLogRoute')}
          {switches.debugQuoteSocketToolEnabled && logTile('Quote Socket Debug', 'QuoteSocketLogRoute')}
          {switches.debugTradingWsToolEnabled && logTile('Trading WS Debug', 'TradingWsLogRoute')}
          <li>
            <button type="button" className={styles.tile} onClick={() => onOpenRoute('ConnectivityLogRoute')}>
              <DebugIcon
                name={usable ? 'wifi' : 'wifiOff'}
                size={20}
                color={usable ? '--app-colors-success' : '--app-colors-error'}
              />
              <span className={styles.tileMain}>
                <span className={styles.strong}>Connectivity Debug</span>
                <span className={styles.second}>
                  {connection.status.name.toUpperCase()} | {connection.linkType}
                </span>
              </span>
              <ChevronGlyph />
            </button>
          </li>
        </ul>
      </nav>
      {sheet && (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the scrim closes on a tap; Escape is handled by the sheet.
        <div className={styles.scrim} onClick={() => setSheet(null)}>
          <div
            className={styles.sheet}
            role="dialog"
            aria-modal="true"
            aria-label={sheet.title}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => {
              // Key presses bubble up from the focused element, so Escape pressed on a copy button
              // inside the sheet arrives here.
              if (e.key === 'Escape') setSheet(null);
            }}
          >
            <h3 className={styles.sheetTitle}>{sheet.title}</h3>
            {sheet.rows.length === 0 ? (
              <p>{sheet.empty}</p>
            ) : (
              <ul className={pageStyles.detailList} style={{ padding: 0 }}>
                {sheet.rows.map((r) => (
                  <LogDetailRow key={r.label} label={r.label} value={r.value} />
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </SnackBarScope>
  );
}
