// The sheet after sign-in that asks which trader profile to work with. It cannot be dismissed: every
// way out (a trader, no trader at all, a failure) closes it and says what comes next.
import { useEffect, useRef, useState } from 'react';
import { runDetached } from '../../core/detached';
import { useRead, useWatch } from '../../core/providers';
import { NoNetworkException, networkTranslateProvider, statusOf } from '../../network';
import {
  BottomSheetBody,
  globalToastProvider,
  isolateLtr,
  type OverlayController,
  SkeletonBlock,
  showModalSheet,
  useOverlayEntry,
} from '../../ui-kit';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import type { Trader } from '../models/trader';
import styles from './account-views.module.css';
import { useAfterMarkShown } from './close-after-mark';
import { CheckIcon, PersonIcon } from './sign-in-icons';

/**
 * Picks the translation key of the toast text. A missing connection is tested first, then status
 * 429; whatever else went wrong gets the general description.
 */
export function traderFetchErrorKey(error: unknown): string {
  if (error instanceof NoNetworkException) return 'no_internet_connection';
  return statusOf(error) === 429 ? 'too_many_requests' : 'fetch_traders_fail_description';
}

/**
 * How the list ends: a trader was tapped, the fetch found none, or the fetch failed. The list
 * closes nothing itself; the sheet around it does.
 */
export interface TraderListProps {
  onSelect: (trader: Trader) => void;
  onDefault: () => void;
  onError: (error: unknown) => void;
}

/**
 * The name line shows the regulation in capitals and the second line the type, translated by its
 * lower-case key. An unmarked row passes undefined for data-marked, which leaves the attribute out
 * instead of setting it to "false".
 */
function TraderRow({ trader, marked, onTap }: { trader: Trader; marked: boolean; onTap: () => void }) {
  const tr = useWatch(networkTranslateProvider);
  return (
    <button
      type="button"
      className={styles.row}
      data-marked={marked || undefined}
      onClick={onTap}
      data-testid="trader-row"
    >
      <span className={styles.rowIcon}>
        <PersonIcon />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {`${trader.firstname} ${trader.lastname} (${trader.regulation.toUpperCase()})`}
        </span>
        {/* The trader id tells apart two traders of one person with the same name, regulation and type. */}
        <span className={styles.rowSubtitle}>
          {`${tr(trader.type.toLowerCase())} (${tr('active')}) · ${isolateLtr(String(trader.traderId))}`}
        </span>
      </span>
      {marked ? (
        <span className={styles.check}>
          <CheckIcon />
        </span>
      ) : null}
    </button>
  );
}

function PlaceholderRow() {
  return (
    <div className={styles.row} aria-hidden="true">
      <span className={styles.rowIcon}>
        <PersonIcon />
      </span>
      <span className={styles.rowText}>
        <SkeletonBlock width={160} />
        <SkeletonBlock width={96} />
      </span>
    </div>
  );
}

/**
 * Fetches on mount and draws the rows from the repository's state, not from the fetch result. The
 * result serves two other ends: an empty list calls onDefault, a failure calls onError. Traders
 * already held therefore show while the fetch still runs.
 */
export function TraderList({ onSelect, onDefault, onError }: TraderListProps) {
  const traders = useWatch(traderRepositoryProvider.select((s) => s.traders));
  const repository = useRead(traderRepositoryProvider.notifier);
  const [tapped, setTapped] = useState<string | null>(null);
  // Holds the callbacks of the latest render. The effect depends on the repository alone, so new
  // callback functions from the parent do not start another fetch, yet the late result still
  // reaches the current ones.
  const actions = useRef({ onDefault, onError });
  actions.current = { onDefault, onError };
  useEffect(() => {
    // Cleared on unmount, so a fetch that ends after the sheet is gone neither calls onDefault nor
    // raises an error toast.
    let live = true;
    runDetached(
      'Fetch traders',
      repository.fetchTraders().then(
        (list) => {
          // After the frame, so the sheet is up before it closes again.
          if (live && list.length === 0) requestAnimationFrame(() => actions.current.onDefault());
        },
        (error: unknown) => {
          if (live) actions.current.onError(error);
        },
      ),
    );
    return () => {
      live = false;
    };
  }, [repository]);
  // Covers both not loaded yet and loaded but empty. In the empty case the placeholder stays up
  // for the short time until onDefault closes the sheet.
  if (!traders || traders.length === 0) {
    return (
      <div className={styles.list}>
        <PlaceholderRow />
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {traders.map((t) => (
        <TraderRow
          key={t.id}
          trader={t}
          marked={t.id === tapped}
          onTap={() => {
            // Marks the row at once; the sheet holds the selection back so that the mark can be
            // seen.
            setTapped(t.id);
            onSelect(t);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Ties each ending of the list to closing the sheet. As the sheet cannot be dismissed, a new
 * ending added here must close it too, or the user is stuck.
 */
function TraderChooserSheet({
  onSelect,
  onDefault,
}: {
  onSelect: (t: Trader) => void;
  onDefault: () => void;
}) {
  const tr = useWatch(networkTranslateProvider);
  const toasts = useRead(globalToastProvider.notifier);
  const entry = useOverlayEntry();
  const close = () => entry?.close();
  const afterMark = useAfterMarkShown();
  return (
    <BottomSheetBody title={tr('select_your_trader')}>
      <TraderList
        onSelect={(t) =>
          afterMark(() => {
            // Closes before telling the caller, so anything onSelect opens does not meet this
            // sheet still standing.
            close();
            onSelect(t);
          })
        }
        onDefault={() => {
          close();
          onDefault();
        }}
        onError={(error) => {
          // A failure calls neither onSelect nor onDefault: the sheet goes and the toast is all
          // that follows, so the caller is not told through these callbacks.
          close();
          toasts.showErrorToast(tr(traderFetchErrorKey(error)), tr('fetch_traders_fail_title'));
        }}
      />
    </BottomSheetBody>
  );
}

export function showTraderChooser(
  overlay: OverlayController,
  onSelect: (trader: Trader) => void,
  onDefault: () => void,
): Promise<unknown> {
  return showModalSheet(overlay, () => <TraderChooserSheet onSelect={onSelect} onDefault={onDefault} />, {
    dismissible: false,
    draggable: false,
    label: 'select_your_trader',
  });
}
