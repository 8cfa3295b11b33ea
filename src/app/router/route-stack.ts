// A stack of typed routes: push (optionally for a result), pop with guards, replace, pop-until and removal
// anywhere. Plain TypeScript; views subscribe to it.
import { checkRouteArgs, type RouteObject } from './route';

export type PopGuard = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly id: number;
  readonly route: RouteObject;
}

export interface NavigatorObserver {
  didPush?(route: RouteObject, previous: RouteObject | null): void;
  didPop?(route: RouteObject, uncovered: RouteObject | null): void;
  didReplace?(newRoute: RouteObject, oldRoute: RouteObject): void;
  didRemove?(route: RouteObject, below: RouteObject | null): void;
}

interface InternalEntry extends StackEntry {
  complete: (result: unknown) => void;
  guards: PopGuard[];
}

let nextEntryId = 1;

export class RouteStack {
  private items: InternalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private snapshot: readonly StackEntry[] = [];

  constructor(root: RouteObject, observers: readonly NavigatorObserver[] = []) {
    this.items = [this.entry(root)];
    this.observers.push(...observers);
    this.snapshot = [...this.items];
  }

  private entry(route: RouteObject, complete: (r: unknown) => void = () => {}): InternalEntry {
    return { id: nextEntryId++, route, complete, guards: [] };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** The entries, root first; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry {
    return this.items[this.items.length - 1];
  }

  get canPop(): boolean {
    return this.items.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.snapshot = [...this.items];
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) fn(o);
  }

  /** Pushes a route; resolves with the value it is popped with (undefined for a plain pop). */
  push<T = unknown>(route: RouteObject): Promise<T | undefined> {
    checkRouteArgs(route);
    const previous = this.top.route;
    return new Promise<T | undefined>((resolve) => {
      this.items.push(this.entry(route, resolve as (r: unknown) => void));
      this.changed();
      this.notify((o) => o.didPush?.(route, previous));
    });
  }

  /** Replaces the top route; the replaced entry completes with undefined. */
  replace(route: RouteObject): void {
    checkRouteArgs(route);
    const old = this.items[this.items.length - 1];
    const fresh = this.entry(route, old.complete);
    this.items[this.items.length - 1] = fresh;
    this.changed();
    this.notify((o) => o.didReplace?.(route, old.route));
  }

  /** A guard the entry must pass before it is popped by the user (back) or by `maybePop`. */
  addPopGuard(entryId: number, guard: PopGuard): () => void {
    const entry = this.items.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.guards.push(guard);
    return () => {
      const i = entry.guards.indexOf(guard);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }

  /** Pops the top route unless it is the root; no guards are asked. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.items.pop() as InternalEntry;
    this.changed();
    this.notify((o) => o.didPop?.(popped.route, this.top.route));
    popped.complete(result);
    return true;
  }

  /** Pops the top route if every guard of it agrees (the back button's pop). */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop) return false;
    const entry = this.top as InternalEntry;
    for (const guard of [...entry.guards]) {
      if (!(await guard())) return false;
    }
    // The stack may have changed while a guard was deciding.
    if (this.top.id !== entry.id) return false;
    return this.pop(result);
  }

  /** Pops until the predicate holds for the top entry (the root is never popped). */
  popUntil(predicate: (route: RouteObject) => boolean): void {
    while (this.canPop && !predicate(this.top.route)) this.pop();
  }

  /** Removes an entry anywhere below or at the top; the root stays. */
  remove(entryId: number): boolean {
    const index = this.items.findIndex((e) => e.id === entryId);
    if (index <= 0) return false;
    const [removed] = this.items.splice(index, 1);
    this.changed();
    this.notify((o) => o.didRemove?.(removed.route, this.items[index - 1]?.route ?? null));
    removed.complete(undefined);
    return true;
  }

  /** Replaces the whole stack above the root with the given routes. */
  resetTo(routes: readonly RouteObject[]): void {
    for (const r of routes) checkRouteArgs(r);
    const removed = this.items.splice(1);
    for (const r of routes) this.items.push(this.entry(r));
    this.changed();
    for (const e of removed.reverse()) e.complete(undefined);
  }
}
