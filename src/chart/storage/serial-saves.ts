// Saves of one per-client setting run one after another, each writing the newest state intended for
// that client when its turn comes. So a slow first save can never land after a quick second edit's
// save and overwrite it, and a failed save rolls back only when no later edit is waiting: that edit's
// own save writes the newer state, which still holds both changes.
import { errorText } from '../../core/errors';
import { devLog } from '../../core/log';

export type SaveOutcome = { readonly kind: 'saved' } | { readonly kind: 'failed'; readonly error: unknown };

export interface SaveSteps<S> {
  write(state: S): Promise<void>;
  /** Puts a state back after a failed save. */
  restore(state: S): void;
}

export class SerialSaves<S> {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private stored: { readonly state: S } | null = null;
  private intended: S | undefined;
  private closed = false;

  /** `what` names the setting in the log line of a failed save. */
  constructor(private readonly what: string) {}

  /** The state the store is known to hold (after a load). */
  markStored(state: S): void {
    this.stored = { state };
  }

  /**
   * After a rebuild for another client, or disposal: queued saves still write what was intended for
   * their client, but nothing is put back into a notifier that now shows someone else's state.
   */
  close(): void {
    this.closed = true;
  }

  /**
   * Queues a save after a change from `previous` to `next`. A failure logs, and restores the state
   * the store last held (`previous` when none is known yet) unless a later change is queued behind it.
   */
  save(previous: S, next: S, steps: SaveSteps<S>): Promise<SaveOutcome> {
    this.intended = next;
    this.queued += 1;
    const run = this.tail.then(async (): Promise<SaveOutcome> => {
      this.queued -= 1;
      const state = this.intended as S;
      try {
        await steps.write(state);
        this.stored = { state };
        return { kind: 'saved' };
      } catch (error) {
        devLog(`Failed to save ${this.what}: ${errorText(error)}`);
        if (this.queued === 0) {
          const back = this.stored === null ? previous : this.stored.state;
          this.intended = back;
          if (!this.closed) steps.restore(back);
        }
        return { kind: 'failed', error };
      }
    });
    this.tail = run;
    return run;
  }
}
