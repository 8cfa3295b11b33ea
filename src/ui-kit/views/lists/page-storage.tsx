// Scroll positions kept by key for as long as their storage area lives, so a list that is built again
// (another tab, another author, a page rebuilt) comes back where the client left it. A page gives the
// outermost area; a nested area stored under a key outlives the views that show it.
import { createContext, type ReactNode, useContext, useState } from 'react';

export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  /** The nested area kept under `key`, made on its first use. */
  child(key: string): PageStorageBucket {
    const held = this.values.get(key);
    if (held instanceof PageStorageBucket) return held;
    const made = new PageStorageBucket();
    this.values.set(key, made);
    return made;
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/**
 * A storage area: the given one, the page's own, or, with a key inside another area, the one kept
 * there under it.
 */
export function PageStorage({
  storageKey,
  bucket: given,
  children,
}: {
  storageKey?: string;
  bucket?: PageStorageBucket;
  children: ReactNode;
}) {
  const parent = useContext(PageStorageContext);
  const [own] = useState(() => given ?? new PageStorageBucket());
  const bucket = parent && storageKey !== undefined ? parent.child(storageKey) : own;
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The nearest storage area, or null outside every one. */
export function usePageStorageBucket(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}
