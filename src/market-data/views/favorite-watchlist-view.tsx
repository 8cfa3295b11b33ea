// The favourites tab: the user's list, reordered by holding a row and dragging it. A hold released
// where it started opens the item menu (top, bottom, delete). The dropped order shows at once and is
// saved once; after the save the list shows the provider's value again.
import { Fragment, useEffect, useRef, useState } from 'react';
import type { TimerHandle } from '../../core/clock';
import { runDetached } from '../../core/detached';
import { useContainer, useListen, useRead, useWatch } from '../../core/providers';
import { globalToastProvider, showAnchoredPopup, useBuiltInSteps, useOverlay } from '../../ui-kit';
import type { SymbolSpec } from '../models/symbol-spec';
import { symbolSpecRepositoryProvider } from '../symbols/symbol-spec-repository';
import { type FavoriteMenuAction, movedItem } from '../watchlist/favorite-list-edits';
import { favoriteWatchlistProvider } from '../watchlist/favorite-watchlist';
import { PRELOAD_LIMIT } from '../watchlist/watchlist-data-preloader';
import { FavoriteItemMenu } from './favorite-item-menu';
import { occurrenceKeys } from './row-keys';
import { useMarketTr } from './use-market-tr';
import styles from './watchlist.module.css';
import { type RowCallbacks, SymbolIdRow, WatchlistListState } from './watchlist-lists';
import { WATCHLIST_ROW_HEIGHT, WatchlistSymbolRow } from './watchlist-symbol-row';

/**
 * The outer component watches the favourites and fetches specifications ahead; the inner list owns
 * the gesture. A press creates a record kept in a ref and changed by window listeners, and only a
 * change of row is copied into state, so rendering follows crossed rows and not pointer moves. The
 * release goes to `finish`, which opens the menu or puts the new order in `local` and saves it.
 * While `local` is set it covers the provider's list and no new drag can start, so one reorder is
 * in flight at a time.
 */
export const HOLD_TO_DRAG_MS = 350;
const SLOP_PX = 8;
const STEP_PX = WATCHLIST_ROW_HEIGHT + 1;
/** Rows built with the list, then after each frame: each row subscribes to its live prices as it mounts. */
const FIRST_ROWS = 8;
const ROWS_PER_FRAME = 4;

/**
 * `from` and `over` are indices into the shown list. The record is changed in place because the
 * window listeners outlive the render that created them and would otherwise see stale state.
 */
interface Drag {
  readonly from: number;
  over: number;
  readonly startY: number;
  readonly point: { x: number; y: number };
  active: boolean;
  hold: TimerHandle | null;
}

export function FavoriteWatchlistView(callbacks: RowCallbacks) {
  const value = useWatch(favoriteWatchlistProvider);
  const favorites = useRead(favoriteWatchlistProvider.notifier);
  const repository = useRead(symbolSpecRepositoryProvider.notifier);
  const container = useContainer();
  // Specs of the first ids, fetched in one call whenever a non-empty list arrives.
  useListen(
    favoriteWatchlistProvider,
    (_, next) => {
      const ids = next.hasValue ? (next.value ?? []) : [];
      // The rejection is swallowed so that a failed early fetch does not surface as an unhandled
      // one.
      if (ids.length > 0) repository.getByIds(ids.slice(0, PRELOAD_LIMIT)).catch(() => []);
    },
    { fireImmediately: true },
  );
  const onRefresh = () => {
    // Invalidated before the read, so that the returned promise belongs to the new load and not to
    // the value being replaced.
    container.invalidate(favoriteWatchlistProvider);
    return container.read(favoriteWatchlistProvider.future);
  };
  return (
    <WatchlistListState value={value} onRefresh={onRefresh}>
      {(ids) => <ReorderableList ids={ids} callbacks={callbacks} sync={(l) => favorites.syncReorder(l)} />}
    </WatchlistListState>
  );
}

function ReorderableList({
  ids,
  callbacks,
  sync,
}: {
  ids: readonly number[];
  callbacks: RowCallbacks;
  sync: (list: readonly number[]) => Promise<boolean>;
}) {
  const tr = useMarketTr();
  const container = useContainer();
  const overlay = useOverlay();
  const favorites = useRead(favoriteWatchlistProvider.notifier);
  const [local, setLocal] = useState<readonly number[] | null>(null);
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  const dragRef = useRef<Drag | null>(null);
  // Set when a drag ends, because the browser may follow the release with a click that would open
  // the symbol just dropped.
  const suppressClick = useRef(false);
  // The spec each row last showed: the item menu opens only for a row that is showing its symbol.
  const shownSpecs = useRef(new Map<number, SymbolSpec>());
  // Lets a save that finishes after unmounting skip its toast and state update. The same cleanup
  // cancels a hold still waiting.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      dragRef.current?.hold?.cancel();
    },
    [],
  );
  const shown = local ?? ids;
  // The move is previewed on a derived list while `shown` stays as it was, so `from` keeps its
  // meaning during the drag. Dragging the first of 7, 8, 9 to the last place shows 8, 9, 7.
  const ordered = drag ? movedItem(shown, drag.from, drag.over) : shown;
  const keys = occurrenceKeys(ordered);
  // A list of 20 starts with 8 rows and reaches 12, 16 and 20 over the next three steps.
  const built = useBuiltInSteps(ordered.length, FIRST_ROWS, ROWS_PER_FRAME);

  const openMenu = (symbolId: number, point: { x: number; y: number }) => {
    const run = (action: FavoriteMenuAction) =>
      runDetached(
        `Favorite ${action}`,
        favorites.applyMenuAction(symbolId, action).catch(() => {}),
      );
    showAnchoredPopup(
      overlay,
      (close) => (
        <FavoriteItemMenu
          onAction={(a) => {
            // Closes first, so the menu is gone before the list under it changes.
            close();
            run(a);
          }}
        />
      ),
      point,
      60,
      193,
    );
  };

  const finish = (drop: Drag) => {
    dragRef.current = null;
    setDrag(null);
    // A release before the hold ran out is an ordinary tap, left to the click handler.
    if (!drop.active) return;
    suppressClick.current = true;
    // Compares rows, not distance: a row dragged away and brought back to its place also opens the
    // menu.
    if (drop.over === drop.from) {
      const id = shown[drop.from];
      if (id !== undefined && shownSpecs.current.has(id)) openMenu(id, drop.point);
      return;
    }
    const list = movedItem(shown, drop.from, drop.over);
    // Set along with clearing the drag, so the list goes from the preview to the same order held
    // in `local`.
    setLocal(list);
    runDetached(
      'Favorites reorder',
      sync(list).then((ok) => {
        if (!mounted.current) return;
        if (!ok) {
          container
            .read(globalToastProvider.notifier)
            .showErrorToast(
              tr('favorite_watchlist_update_fail_message'),
              tr('favorite_watchlist_update_fail_title'),
            );
        }
        // Dropped for either answer, so after a refused save the list returns to the provider's
        // order.
        setLocal(null);
      }),
    );
  };

  const onPointerDown = (index: number) => (e: React.PointerEvent<HTMLDivElement>) => {
    // The click a drag's release would bring comes before any new press; a touch drag brings none,
    // and the flag must not swallow the next tap.
    suppressClick.current = false;
    // Only the primary button starts a hold. During a save the press is ignored, since its indices
    // would refer to an order about to be replaced.
    if (e.button !== 0 || local !== null) return;
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const state: Drag = {
      from: index,
      over: index,
      startY: e.clientY,
      point: { x: e.clientX, y: e.clientY },
      active: false,
      hold: null,
    };
    // Uses the container's scheduler, not a browser timer, so fake time can drive the hold.
    state.hold = container.scheduler.delay(HOLD_TO_DRAG_MS, () => {
      state.active = true;
      try {
        target.setPointerCapture?.(pointerId);
      } catch {
        // The pointer may be gone already; the window listeners still end the drag.
      }
      setDrag({ from: index, over: index });
    });
    dragRef.current = state;
    const onMove = (ev: PointerEvent) => {
      const dy = ev.clientY - state.startY;
      if (!state.active) {
        // Vertical travel of more than 8 px before the hold ends gives up the drag; exactly 8
        // still counts as holding. Sideways travel is not measured.
        if (Math.abs(dy) > SLOP_PX) cleanup();
        return;
      }
      ev.preventDefault();
      // Travel is rounded to whole rows and clamped to the list: 1.4 steps down from row 0 gives
      // row 1, 1.6 gives row 2, and 3 steps up from row 1 gives row 0.
      const over = Math.max(0, Math.min(shown.length - 1, state.from + Math.round(dy / STEP_PX)));
      if (over !== state.over) {
        state.over = over;
        setDrag({ from: state.from, over });
      }
    };
    const onUp = () => {
      // Runs first, so the listeners are gone before `finish` changes state.
      cleanup();
      finish(state);
    };
    const cleanup = () => {
      state.hold?.cancel();
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      // An active drag keeps its record until `finish` clears it. The identity check keeps a late
      // cleanup from erasing the record of a newer press.
      if (!state.active && dragRef.current === state) dragRef.current = null;
    };
    // Registered on the window because the pointer leaves the pressed row during a drag.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  const open = (spec: SymbolSpec) => {
    // Swallows one click and resets, so the next one opens the symbol again.
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    callbacks.onOpen(spec);
  };

  return (
    <div className={styles.list} data-testid="favorite-list">
      {ordered.slice(0, built).map((id, index) => (
        <Fragment key={keys[index]}>
          <div
            data-dragging={drag !== null && drag.over === index}
            className={drag?.over === index ? styles.dragged : undefined}
          >
            <SymbolIdRow
              symbolId={id}
              render={(spec) => {
                shownSpecs.current.set(spec.id, spec);
                return (
                  <WatchlistSymbolRow
                    spec={spec}
                    onOpen={open}
                    onSell={callbacks.onSell}
                    onBuy={callbacks.onBuy}
                    onPointerDown={onPointerDown(index)}
                  />
                );
              }}
            />
          </div>
          <div className={styles.divider} />
        </Fragment>
      ))}
    </div>
  );
}
