// Favourite-star taps become updates of the whole favourite list. They run one at a time; each sends the
// latest intended list, so a quick second tap never overwrites the first, and a failed update undoes
// only its own tap's change.
import { isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';

export interface FavoriteWatchlistAccess {
  /** The published favourite list; null while it loads. */
  favorites(): readonly bigint[] | null;
  /** Stores the list and publishes it; fails without changing the published list. */
  update(list: readonly bigint[]): Promise<void>;
}

interface TapChange {
  readonly symbolId: bigint;
  readonly added: boolean;
  /** Where a removed id stood. */
  readonly index: number;
  /** How many copies of the id the list held before this tap (the list keeps duplicates). */
  readonly copies: number;
}

function copiesOf(list: readonly bigint[], id: bigint): number {
  return list.reduce((n, x) => (x === id ? n + 1 : n), 0);
}

export class FavoriteToggleQueue {
  private intended: readonly bigint[] | null = null;
  private queued = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly access: FavoriteWatchlistAccess) {}

  /** The list the queued updates lead to, or the published one when none is queued. */
  intendedList(): readonly bigint[] | null {
    return this.intended ?? this.access.favorites();
  }

  /** Adds the id at the front, or removes it; resolves when this tap's update has run. */
  toggle(symbolId: bigint): Promise<void> {
    const base = this.intendedList();
    if (base === null) {
      // Writing before the list has loaded would replace the stored list with this one id.
      devLog(`Favorite list not loaded, ignoring toggle of ${symbolId}`);
      return Promise.resolve();
    }
    const index = base.indexOf(symbolId);
    const added = index < 0;
    // A repeated id loses only its first copy.
    this.intended = added ? [symbolId, ...base] : [...base.slice(0, index), ...base.slice(index + 1)];
    return this.enqueue({ symbolId, added, index, copies: copiesOf(base, symbolId) });
  }

  private enqueue(change: TapChange | null): Promise<void> {
    this.queued++;
    const job = this.tail.then(() => this.run(change));
    this.tail = job.catch(() => {});
    return job;
  }

  private async run(change: TapChange | null): Promise<void> {
    try {
      await this.access.update(this.intended ?? []);
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      if (change === null) {
        devLog(`Failed to restore favorite symbols: ${String(e)}`);
        return;
      }
      devLog(`Failed to update favorite symbol ${change.symbolId}`);
      this.undo(change);
      // Later queued updates send the corrected list; with none left, send it once more.
      if (this.queued === 1) void this.enqueue(null);
    } finally {
      this.queued--;
      if (this.queued === 0) this.intended = null;
    }
  }

  private undo(change: TapChange): void {
    const list = this.intended ?? [];
    if (change.added) {
      this.intended = list.filter((id) => id !== change.symbolId);
    } else if (copiesOf(list, change.symbolId) < change.copies) {
      const at = Math.min(change.index, list.length);
      this.intended = [...list.slice(0, at), change.symbolId, ...list.slice(at)];
    }
  }
}
