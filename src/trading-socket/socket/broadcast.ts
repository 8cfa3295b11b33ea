// A broadcast stream: every subscriber hears every event from its subscription on; closing ends it.
import { devLog } from '../../core/log';

type Subscriber<T> = { next: (value: T) => void; error?: (error: unknown) => void };

export class Broadcast<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Returns the cancel function, as stream providers expect. */
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): () => void {
    if (this._closed) return () => {};
    const s: Subscriber<T> = { next, error };
    this.subscribers.add(s);
    return () => {
      this.subscribers.delete(s);
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const s of [...this.subscribers]) {
      try {
        s.next(value);
      } catch (e) {
        // One failing listener must not keep the others, or the socket, from going on.
        devLog(`Broadcast listener failed: ${String(e)}`);
      }
    }
  }

  close(): void {
    this._closed = true;
    this.subscribers.clear();
  }
}
