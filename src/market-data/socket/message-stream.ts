// A broadcast stream for any number of listeners: what is emitted reaches every listener in order;
// closing ends it for good. Listeners may also subscribe to one key only (a request id), so a message
// reaches its room without passing every other room's filter.
import type { Subscribable } from '../../core/providers';

type Listener<T> = (value: T) => void;

function deliver<T>(listeners: readonly Listener<T>[], value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (e) {
      // One failing listener must not keep the others from the message.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

export class MessageStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<Listener<T>>();
  /** The listeners as of the last change, so an emit does not copy them. */
  private snapshot: readonly Listener<T>[] = [];
  private readonly keyed = new Map<string, Listener<T>[]>();
  private closed = false;

  constructor(private readonly keyOf: (value: T) => string = () => '') {}

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    let keyed = 0;
    for (const list of this.keyed.values()) keyed += list.length;
    return this.listeners.size + keyed;
  }

  subscribe(onNext: Listener<T>): () => void {
    if (this.closed) return () => {};
    const entry: Listener<T> = (value) => onNext(value);
    this.listeners.add(entry);
    this.snapshot = [...this.listeners];
    return () => {
      if (this.listeners.delete(entry)) this.snapshot = [...this.listeners];
    };
  }

  /** Only the values whose key is `key`. */
  subscribeTo(key: string, onNext: Listener<T>): () => void {
    if (this.closed) return () => {};
    const entry: Listener<T> = (value) => onNext(value);
    this.keyed.set(key, [...(this.keyed.get(key) ?? []), entry]);
    return () => {
      const rest = (this.keyed.get(key) ?? []).filter((l) => l !== entry);
      if (rest.length === 0) this.keyed.delete(key);
      else this.keyed.set(key, rest);
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    deliver(this.snapshot, value);
    if (this.keyed.size === 0) return;
    const forKey = this.keyed.get(this.keyOf(value));
    if (forKey) deliver(forKey, value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.snapshot = [];
    this.keyed.clear();
  }
}
