// Keeps the histories of the 100 most recently used charts alive: a closed chart's history stays in
// memory (for its keep-alive hour) only while its key is among them.

import type { KeepAliveLink } from '../../core/providers';
import { provider } from '../../core/providers';
import type { RoomKey } from '../../market-data';
import { roomKeyText } from './candle-order';

export const HISTORY_LRU_CAPACITY = 100;

export class HistoryLruCache {
  // A Map iterates in insertion order: the first key is the least recently used.
  private readonly links = new Map<string, KeepAliveLink>();

  constructor(readonly capacity = HISTORY_LRU_CAPACITY) {}

  /** Marks the key as most recently used; a new key beyond capacity releases the oldest one's link. */
  touch(key: RoomKey, link: KeepAliveLink): void {
    const text = roomKeyText(key);
    const stored = this.links.get(text);
    if (stored !== undefined) {
      this.links.delete(text);
      this.links.set(text, stored);
      return;
    }
    if (this.links.size >= this.capacity) {
      const [oldest, oldestLink] = this.links.entries().next().value as [string, KeepAliveLink];
      this.links.delete(oldest);
      oldestLink.close();
    }
    this.links.set(text, link);
  }

  /** Forgets the key without releasing its link. */
  remove(key: RoomKey): void {
    this.links.delete(roomKeyText(key));
  }

  get size(): number {
    return this.links.size;
  }
}

export const historyLruCacheProvider = provider('historyLruCacheProvider', () => new HistoryLruCache());
