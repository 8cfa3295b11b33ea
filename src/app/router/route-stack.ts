// A stack of typed routes: push (optionally for a result), pop with guards, replace, pop-until and removal
// anywhere. Routes that stay on top (the blocking gate dialogs) keep covering whatever is pushed after
// them. Plain TypeScript; views subscribe to it.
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

  /** Whether a route that stays on top (a gate) covers the pages. */
  get coveredByTopRoute(): boolean {
    return this.bandStart < this.items.length;
  }

  /** Resolves once no route that stays on top covers the pages (at once when none does). */
  untilUncovered(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.coveredByTopRoute) return resolve();
      const stop = this.subscribe(() => {
        if (this.coveredByTopRoute) return;
        stop();
        resolve();
      });
    });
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

  /**
   * Where the band of routes that stay on top begins: every entry from there up stays on top, the
   * entries below it are the ordinary pages. The root is never part of the band.
   */
  private get bandStart(): number {
    let i = this.items.length;
    while (i > 1 && this.items[i - 1].route.def.staysOnTop) i--;
    return i;
  }

  /** The topmost ordinary entry (the root when there is none above it). */
  private get pageTopIndex(): number {
    return this.bandStart - 1;
  }

  /**
   * Pushes a route; resolves with the value it is popped with (undefined for a plain pop). An ordinary
   * route goes just beneath the routes that stay on top, which keep covering it.
   */
  push<T = unknown>(route: RouteObject): Promise<T | undefined> {
    checkRouteArgs(route);
    const at = route.def.staysOnTop ? this.items.length : this.bandStart;
    const previous = this.items[at - 1].route;
    return new Promise<T | undefined>((resolve) => {
      this.items.splice(at, 0, this.entry(route, resolve as (r: unknown) => void));
      this.changed();
      this.notify((o) => o.didPush?.(route, previous));
    });
  }

  /** Replaces the topmost route of the route's kind; the replaced entry completes with undefined. */
  replace(route: RouteObject): void {
    checkRouteArgs(route);
    const at = route.def.staysOnTop ? this.items.length - 1 : this.pageTopIndex;
    const old = this.items[at];
    const fresh = this.entry(route, old.complete);
    this.items[at] = fresh;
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

  /** Pops the topmost ordinary route unless it is the root; no guards are asked. */
  pop(result?: unknown): boolean {
    const at = this.pageTopIndex;
    if (at < 1) return false;
    this.popAt(at, result);
    return true;
  }

  private popAt(at: number, result: unknown): void {
    const [popped] = this.items.splice(at, 1);
    this.changed();
    this.notify((o) => o.didPop?.(popped.route, this.items[at - 1].route));
    popped.complete(result);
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
    this.popAt(this.items.length - 1, result);
    return true;
  }

  /** Pops ordinary routes until the predicate holds for the topmost one (the root is never popped). */
  popUntil(predicate: (route: RouteObject) => boolean): void {
    while (this.pageTopIndex >= 1 && !predicate(this.items[this.pageTopIndex].route)) this.pop();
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

  /** Replaces the ordinary routes above the root with the given ones; routes that stay on top stay. */
  resetTo(routes: readonly RouteObject[]): void {
    for (const r of routes) checkRouteArgs(r);
    const band = this.items.splice(this.bandStart);
    const removed = this.items.splice(1);
    const fresh = routes.map((r) => this.entry(r));
    this.items.push(
      ...fresh.filter((e) => !e.route.def.staysOnTop),
      ...band,
      ...fresh.filter((e) => e.route.def.staysOnTop),
    );
    this.changed();
    for (const e of removed.reverse()) e.complete(undefined);
  }
}
