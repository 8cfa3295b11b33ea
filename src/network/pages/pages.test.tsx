// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { REDACTED_VALUE } from '../../core/secret-masking';
import { flushMicrotasks } from '../../core/testing/fake-time';
import { Temporal } from '../../core/time';
import { ConnectionInfo, ConnectionStatus } from '../connectivity/connection-info';
import { ApiLogEntry, ApiLogError, ApiLogRequest, ApiLogResponse } from '../debug-logs/api-log-entry';
import { debugApiLogRepositoryProvider } from '../debug-logs/debug-api-log-repository';
import { DebugToolSwitches, debugToolSwitchesProvider } from '../debug-logs/debug-switches';
import { decodeJwtClaims } from '../debug-logs/jwt-display';
import {
  QuoteSocketConnectionStatus,
  quoteSocketLogRepositoryProvider,
} from '../debug-logs/quote-socket-log';
import { fakeJwt } from '../debug-logs/testing/fake-jwt';
import {
  TradingWsConnectionStatus,
  TradingWsLogType,
  TradingWsMessageEntry,
  TradingWsStatusEntry,
  tradingWsLogRepositoryProvider,
} from '../debug-logs/trading-ws-log';
import { ApiLogDetailPage, ApiLogPage } from './api-log-pages';
import { ConnectivityLogPage } from './connectivity-log-page';
import { debugClientSessionProvider } from './debug-session-info';
import { DebugToolsDrawer } from './debug-tools-drawer';
import { NoInternetBannerListener } from './no-internet-banner-listener';
import { QuoteSocketLogPage, quoteSocketDebugSubscriptionsProvider } from './quote-socket-log-pages';
import { pageHarness } from './testing/page-harness';
import { TradingWsLogDetailPage, TradingWsLogPage } from './trading-ws-log-pages';
import { tradingWsPingerProvider } from './trading-ws-pinger';

// Unmounts what each test rendered. Left in the document, an earlier page would make the
// single-match queries of the next test find two elements and throw.
afterEach(cleanup);

/**
 * Creation time of the sample entries. It is fixed, so the shared text can be compared exactly.
 */
const at = Temporal.PlainDateTime.from('2026-01-05T09:00:00');
/**
 * Months count from zero in `Date.UTC`, so this is 5 January at 10:00 UTC, divided by 1000 because
 * a JWT `exp` is in seconds. That is one hour after `at` read as UTC, hence the 3600 seconds
 * expected as remaining time.
 */
const TOKEN = fakeJwt({ sub: 'user-1', exp: Date.UTC(2026, 0, 5, 10) / 1000 });

/**
 * With a token, the header holds only the redacted marker, while the claims travel separately in
 * decoded form. Without one, the headers are empty, the flag is false and the claims are null,
 * which is why no token rows are expected for the failed call.
 */
function request(method: string, url: string, token: string | null = null) {
  return new ApiLogRequest(
    method,
    url,
    token ? { Authorization: REDACTED_VALUE } : {},
    {},
    {},
    null,
    null,
    token !== null,
    token ? decodeJwtClaims(token) : null,
  );
}
/**
 * The duration is in microseconds: 35_400 appears as "35ms" in the list and "35 ms" in the
 * details. An answered call fills the response and leaves the error null.
 */
const ok = (url: string, token: string | null = null) =>
  new ApiLogEntry(
    at,
    35_400,
    new ApiLogResponse(request('GET', url, token), 200, 'OK', {}, {}, false, { a: 1 }),
    null,
  );
/**
 * The counterpart of `ok`: no response and an error that carries none either, so the pages have no
 * status code and print "null". Its 1000 microseconds appear as "1ms".
 */
const failed = (url: string) =>
  new ApiLogEntry(
    at,
    1000,
    null,
    new ApiLogError(
      request('POST', url),
      null,
      'AxiosError',
      'Network Error',
      'stack…',
      'AxiosError: Network Error',
    ),
  );

describe('NoInternetBannerListener', () => {
  it('shows on disconnected, stays while checking, goes on connected, and follows the text', async () => {
    const h = pageHarness();
    const view = render(h.wrap(<NoInternetBannerListener text="No internet">page</NoInternetBannerListener>));
    expect(screen.queryByTestId('connectivity_banner')).toBeNull();
    // The state changes outside React's own event handling, so `act` is needed to apply the
    // resulting render before the expectation runs.
    act(() => h.connectivity().set(new ConnectionInfo({ status: ConnectionStatus.disconnected })));
    expect(screen.getByTestId('connectivity_banner').textContent).toContain('No internet');
    // Checking is neither of the two states the listener reacts to, so the banner must survive it.
    act(() => h.connectivity().set(new ConnectionInfo({ status: ConnectionStatus.checking })));
    expect(screen.getByTestId('connectivity_banner')).toBeTruthy();
    // Rerenders the same tree through the same harness, so the listener keeps its state; only the
    // text changes, and the banner must pick it up without a new connection event.
    view.rerender(h.wrap(<NoInternetBannerListener text="لا يوجد اتصال">page</NoInternetBannerListener>));
    expect(screen.getByTestId('connectivity_banner').textContent).toContain('لا يوجد اتصال');
    act(() =>
      h.connectivity().set(
        new ConnectionInfo({
          status: ConnectionStatus.connected,
          linkType: 'wifi',
          hasInternetAccess: true,
        }),
      ),
    );
    expect(screen.queryByTestId('connectivity_banner')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('shows at once when the first check ended before the first frame', () => {
    // The second argument sets the connection state before anything is rendered. No change
    // follows, so the banner has to come from the state the listener reads when it mounts.
    const h = pageHarness([], new ConnectionInfo({ status: ConnectionStatus.disconnected }));
    render(h.wrap(<NoInternetBannerListener text="No internet" />));
    expect(screen.getAllByTestId('connectivity_banner').length).toBe(1);
  });
});

describe('API log pages', () => {
  it('lists calls newest first with their summary, filters them and clears at once', () => {
    const h = pageHarness();
    // Taken from the harness's container, so the entries added here are the ones the page shows.
    const repo = h.container.read(debugApiLogRepositoryProvider.notifier);
    repo.addEntry(ok('https://api.test/a%20b'));
    repo.addEntry(failed('https://api.test/login'));
    const opened: ApiLogEntry[] = [];
    render(h.wrap(<ApiLogPage onOpenLog={(e) => opened.push(e)} />));
    // The toolbar and its actions are buttons too; filtering on the address leaves only the log
    // rows.
    const rows = screen.getAllByRole('button').filter((b) => b.textContent?.includes('https://'));
    // `textContent` joins the address and the summary without a space, hence "loginPOST". The
    // login call was added last and comes first, the `%20` of the other address is shown as a
    // space, and the failed call prints "null" for its status.
    expect(rows.map((r) => r.textContent)).toEqual([
      'https://api.test/loginPOST | null | 1ms',
      'https://api.test/a bGET | 200 | 35ms',
    ]);
    // Only the failed call may remain under this tab, and it must still open with its error
    // attached.
    fireEvent.click(screen.getByRole('tab', { name: 'Errors' }));
    expect(screen.queryByText('https://api.test/a b')).toBeNull();
    fireEvent.click(screen.getByText('https://api.test/login'));
    expect(opened[0].error?.message).toBe('Network Error');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All',
      'Get',
      'Post',
      'Put',
      'Delete',
      'Errors',
    ]);
    // One click is enough on this page; the quote socket page opens a menu first.
    fireEvent.click(screen.getByRole('button', { name: 'Clear logs' }));
    expect(screen.queryByText('https://api.test/login')).toBeNull();
  });

  it('shows the token claims and expiry, and shares a masked text', async () => {
    const h = pageHarness();
    render(h.wrap(<ApiLogDetailPage log={ok('https://api.test/me', TOKEN)} />));
    expect(screen.getByText('Log Details')).toBeTruthy();
    // Goes from the label up to its list item and down to the paragraph, which is the markup of
    // LogDetailRow. Changing those elements there breaks this lookup.
    const value = (label: string) => screen.getByText(label).closest('li')?.querySelector('p')?.textContent;
    expect(value('Token Info')).toContain('"sub": "user-1"');
    expect(value('Token Expiration Date')).toBe('2026-01-05T10:00:00');
    expect(value('Token Remaining Time')).toBe('3600');
    expect(value('Status')).toBe('200 - OK');
    expect(value('Duration')).toBe('35 ms');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Sharing runs through promises, so the microtasks must be flushed before the fake share sheet
    // has received anything.
    await act(() => flushMicrotasks());
    const shared = h.shareSheet.shared[0];
    expect(shared.subject).toBe('API Log');
    // Parsed before comparing, so spacing and key order do not matter, but an extra or absent
    // field fails. The status code is expected as a string.
    expect(JSON.parse(shared.text)).toEqual({
      method: 'GET',
      url: 'https://api.test/me',
      statusCode: '200',
      createdAt: '2026-01-05T09:00:00',
      requestHeaders: { Authorization: REDACTED_VALUE },
      responseBody: { a: 1 },
    });
    expect(shared.text).not.toContain(TOKEN);
  });

  it('shows null status and no response rows for a failed call without a response', () => {
    const h = pageHarness();
    render(h.wrap(<ApiLogDetailPage log={failed('https://api.test/x')} />));
    expect(screen.getByText('Log Details (Error)')).toBeTruthy();
    // Code and status text are both absent without a response, and each half prints as "null".
    expect(screen.getByText('null - null')).toBeTruthy();
    expect(screen.queryByText('Response Headers')).toBeNull();
    expect(screen.queryByText('Token Info')).toBeNull();
    expect(screen.getByText('AxiosError')).toBeTruthy();
  });
});

describe('ConnectivityLogPage', () => {
  it('starts with one entry, adds manual ones on refresh and empties on delete', () => {
    const h = pageHarness(
      [],
      new ConnectionInfo({ status: ConnectionStatus.connected, linkType: 'wifi', hasInternetAccess: true }),
    );
    render(h.wrap(<ConnectivityLogPage />));
    // Opening the page already logs the current state, before any button is pressed.
    expect(screen.getAllByTestId('connectivity-log-tile').length).toBe(1);
    const panel = screen.getByTestId('connectivity-status-panel');
    // Limited to the panel, because the log tile shows the same word and an unscoped query would
    // match twice.
    expect(within(panel).getByText('CONNECTED')).toBeTruthy();
    expect(within(panel).getByText('Available')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Two clicks give two manual entries; the one from opening the page carries no such tag.
    expect(screen.getAllByText('MANUAL').length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Clear logs' }));
    expect(screen.getByText('No connectivity logs yet')).toBeTruthy();
    // 25 * 3_600_000 ms is 25 hours, or one day and one hour. The tile prints it as "1d 1h" and
    // the panel as "1d 1h 0m", so the two formats are told apart below. It also shows that logging
    // goes on after the list was cleared.
    act(() =>
      h.connectivity().set(
        new ConnectionInfo({
          status: ConnectionStatus.disconnected,
          disconnectedDuration: 25 * 3_600_000,
          reconnectAttempts: 2,
          isReconnecting: true,
        }),
      ),
    );
    expect(screen.getByText('DISCONNECTED (Reconnecting...)')).toBeTruthy();
    expect(screen.getByText('Disconnected for: 1d 1h')).toBeTruthy();
    // `panel` was found before the clear and the state change, yet still works, since React
    // updates that element in place.
    expect(within(panel).getByText('1d 1h 0m')).toBeTruthy();
    expect(within(panel).getByText('Attempts: 2')).toBeTruthy();
  });
});

describe('socket log pages', () => {
  it('quote page shows the status line, subscriptions and the missing-client warning', () => {
    // One subscription in the map must be counted in both the status line and the section heading.
    const h = pageHarness([
      quoteSocketDebugSubscriptionsProvider.overrideWithValue(new Map([['req-1', 'EURUSD M1']])),
    ]);
    const repo = h.container.read(quoteSocketLogRepositoryProvider.notifier);
    repo.logStatus(QuoteSocketConnectionStatus.connected, { url: 'wss://q.test' });
    // `clientAvailable: false` is what brings up the warning icon, and the token must come out
    // redacted in the row's one-line text.
    repo.logSubscription('EURUSD', { clientAvailable: false, token: 'abc' });
    render(h.wrap(<QuoteSocketLogPage onOpenLog={() => {}} />));
    expect(screen.getByText('Status: Connected | Subscriptions: 1')).toBeTruthy();
    expect(screen.getByText('Active Subscriptions (1)')).toBeTruthy();
    expect(document.querySelector('[data-icon="warning"]')).not.toBeNull();
    expect(screen.getByText(`{clientAvailable: false, token: ${REDACTED_VALUE}}`)).toBeTruthy();
    // An error entry's title takes the darker error text, which reaches AA contrast on the row.
    act(() => repo.logError({ message: 'boom' }));
    const flagged = [...document.querySelectorAll('[data-error]')];
    // Without this check the loop below would pass when no element is flagged at all.
    expect(flagged.length).toBeGreaterThan(0);
    for (const el of flagged) expect(el.className).toContain('errorText');
    // Clearing takes two steps here: the icon only opens the menu, and the menu item does the
    // work.
    fireEvent.click(screen.getByRole('button', { name: 'Clear logs' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Clear All Logs' }));
    expect(screen.getByText('No logs available')).toBeTruthy();
  });

  // Each row gives a name, a ping function and the expected message. 37.8 must read 37, so the
  // time is cut off, not rounded to 38. The failure text is the error's string form, including its
  // "Error: " prefix.
  it.each([
    ['a pong', async () => 37.8, 'Pong received in 37ms'],
    [
      'a trading socket failure',
      async () => Promise.reject(new Error('not connected')),
      'Ping failed: Error: not connected',
    ],
  ])('trading page reports %s', async (_, ping, text) => {
    // Replaces the pinger, so no socket is needed, and classes each failure as a trading socket
    // error.
    const h = pageHarness([
      tradingWsPingerProvider.overrideWithValue({ ping, isTradingWsError: () => true }),
    ]);
    h.container.read(tradingWsLogRepositoryProvider.notifier).logRequest({ login: { token: 'eyJ' } });
    render(h.wrap(<TradingWsLogPage onOpenLog={() => {}} />));
    expect(screen.getByText('[Request]')).toBeTruthy();
    expect(screen.getByText(`{login: {token: ${REDACTED_VALUE}}}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send Ping' }));
    // The ping settles in a later microtask, and the snack bar, found by its status role, exists
    // only after that.
    await act(() => flushMicrotasks());
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});

describe('DebugToolsDrawer', () => {
  it('with only the trading switch on lists the info tiles, Trading WS Debug and Connectivity Debug', () => {
    // The third argument is the trading switch; the two that are off must leave out the API and
    // quote socket tiles.
    const h = pageHarness([
      debugToolSwitchesProvider.overrideWithValue(new DebugToolSwitches(false, false, true)),
    ]);
    const opened: string[] = [];
    render(h.wrap(<DebugToolsDrawer versionText="Kavra 1.0.0 (1)" onOpenRoute={(r) => opened.push(r)} />));
    const tiles = within(screen.getByTestId('debug-tools-drawer'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The space after "Client Info" comes from the template, which adds nothing more when signed
    // out. The connectivity tile's title runs into its second line, as `textContent` puts no
    // separator between them; "INIT | none" is the harness's starting state.
    expect(tiles).toEqual([
      'Client Info ',
      'Trader Info',
      'Trading Account Info',
      'Trading WS Debug',
      'Connectivity DebugINIT | none',
    ]);
    expect(document.querySelector('[data-icon="wifiOff"]')).not.toBeNull();
    fireEvent.click(screen.getByText('Trading WS Debug'));
    expect(opened).toEqual(['TradingWsLogRoute']);
    // Signed out, the tile still opens a sheet, which holds the empty text instead of rows.
    fireEvent.click(screen.getByText('Client Info'));
    expect(screen.getByRole('dialog', { name: 'Client Info' }).textContent).toContain(
      'No client info selected',
    );
  });
});

describe('trading log detail and signed-in drawer', () => {
  it('shows a message entry key by key with secrets masked, and shares the masked content', async () => {
    const h = pageHarness();
    // One value of each kind: plain text, an object with a secret, a list and a null. The object
    // is printed as indented JSON, the list is joined with commas, and the null gets no row.
    const entry = new TradingWsMessageEntry(at, TradingWsLogType.request, {
      requestId: 'r1',
      login: { token: 'eyJabc', accountId: '7' },
      ids: [1, 2],
      missing: null,
    });
    render(h.wrap(<TradingWsLogDetailPage log={entry} />));
    expect(screen.getByRole('heading').textContent).toBe('Request');
    const value = (label: string) => screen.getByText(label).closest('li')?.querySelector('p')?.textContent;
    // Only the token is replaced; the account id beside it stays readable.
    expect(value('login')).toBe(`{\n  "token": "${REDACTED_VALUE}",\n  "accountId": "7"\n}`);
    expect(value('ids')).toBe('1, 2');
    expect(screen.queryByText('missing')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(() => flushMicrotasks());
    expect(h.shareSheet.shared[0].subject).toBe('Trading WS Log');
    // The shared text is built apart from the rows on screen, so its masking is checked
    // separately.
    expect(h.shareSheet.shared[0].text).not.toContain('eyJabc');
  });

  it('shows a status entry with its error', () => {
    const h = pageHarness();
    render(
      h.wrap(
        <TradingWsLogDetailPage
          log={new TradingWsStatusEntry(at, TradingWsConnectionStatus.error, 'timeout')}
        />,
      ),
    );
    expect(screen.getByRole('heading').textContent).toBe('Status');
    expect(screen.getByText('error')).toBeTruthy();
    expect(screen.getByText('timeout')).toBeTruthy();
  });

  it('decodes the session tokens and masks the token record in the client sheet', () => {
    // A decodable token, unlike the refresh token "opaque" below, so both paths of the token
    // display are used. Its claims must be readable while the encoded string itself must not
    // appear.
    const access = fakeJwt({ sub: 'user-1', typ: 'Bearer' });
    const h = pageHarness([
      debugClientSessionProvider.overrideWithValue({
        isExpired: false,
        loginClientResponse: {
          accessToken: access,
          refreshToken: 'opaque',
          idToken: null,
          // The record repeats both raw tokens next to a harmless number. The number must remain,
          // which shows that masking works field by field and does not blank the whole record.
          toJson: () => ({ access_token: access, refresh_token: 'opaque', expires_in: 300 }),
        },
      }),
    ]);
    render(h.wrap(<DebugToolsDrawer versionText="v" onOpenRoute={() => {}} />));
    // The label holds two spaces in a row, one from each part of its template. The normalizer
    // folds them into one so that the text matches.
    fireEvent.click(
      screen.getByText('Client Info (isExpired: false)', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    );
    const sheet = screen.getByRole('dialog', { name: 'Client Info' });
    expect(sheet.textContent).toContain('"sub": "user-1"');
    expect(sheet.textContent).toContain('"expires_in": 300');
    expect(sheet.textContent).not.toContain(access);
    expect(sheet.textContent).not.toContain('opaque');
  });
});
