// Work that must not compete with the first screen (large code, WebAssembly) waits for it: the splash
// gone, the tab page on top (a guest's login page covers it until it goes: what lies beneath waits),
// a frame painted and the page idle.

import type { ProviderContainer } from '../../core/providers';
import { provider, type Ref } from '../../core/providers';
import { platformPortsProvider } from '../../platform/platform-ports-provider';
import type { RouteStack } from '../router/route-stack';

/** Tells when the root stack's first page, the tab page, is the screen on top. */
export class TabPageOnTop {
  private stack: RouteStack | null = null;
  private expect = () => {};
  /** Resolves once a stored session is being tried: the tab page is likely the next screen. */
  readonly expected = new Promise<void>((resolve) => {
    this.expect = resolve;
  });

  /** A stored session is being tried (a client's quick login), so the tab page may get ready under the splash. */
  expectSoon(): void {
    this.expect();
  }

  /** The root view hands over its stack; until then the tab page counts as on top. */
  attach(stack: RouteStack): void {
    this.stack = stack;
  }

  /** Resolves once no page lies over the tab page (at once when none does). */
  until(): Promise<void> {
    const stack = this.stack;
    if (stack === null || !stack.canPop) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = stack.subscribe(() => {
        if (stack.canPop) return;
        stop();
        resolve();
      });
    });
  }
}

export const tabPageOnTopProvider = provider<TabPageOnTop>('tabPageOnTopProvider', () => new TabPageOnTop());

/** The splash gone, then the tab page on top: what the tabs need waits for this, then for a frame. */
export async function untilTabPageShown(ref: Pick<Ref, 'read'>): Promise<void> {
  await ref.read(platformPortsProvider).splash.whenHidden();
  await ref.read(tabPageOnTopProvider).until();
}

/**
 * The splash released, then the tab page on top: what the tab page itself shows waits for this. The
 * next task lets the release's follow-ups run first, so a guest's login page pushed at the release is
 * over the tab page by then.
 */
export async function untilTabPageUncovered(ref: Pick<Ref, 'read'>): Promise<void> {
  await ref.read(platformPortsProvider).splash.whenReleased();
  await nextTask();
  await ref.read(tabPageOnTopProvider).until();
}

/** Resolves in a later task, after what is queued now. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the loads one after another, each in a task after the last one's, so no one task evaluates the
 * code of all of them (a module already run is not run again by the next).
 */
export async function loadInTurns(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await load();
    await nextTask();
  }
}

/** Resolves once a frame has been painted and the page is idle (at once where there are no frames). */
export function afterFirstFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    }),
  );
}

export async function afterFirstScreen(container: ProviderContainer): Promise<void> {
  await untilTabPageShown(container);
  await afterFirstFrame();
}
