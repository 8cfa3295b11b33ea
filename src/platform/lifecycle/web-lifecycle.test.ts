// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle-port';
import { lifecycleSteps } from './lifecycle-state-machine';
import { WebLifecycle } from './web-lifecycle';

/**
 * The port reads these two values through the document. Changing one alone tells it nothing; a
 * test must also dispatch the matching event.
 */
let visibility: DocumentVisibilityState = 'visible';
let focused = true;
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
document.hasFocus = () => focused;

function setVisibility(v: DocumentVisibilityState): void {
  // Set before dispatching, because the handler runs synchronously and reads the visibility
  // straight away.
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  const event = new Event(type);
  // A plain Event has no persisted field, and the port chooses between paused and detached by it.
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('WebLifecycle', () => {
  let port: WebLifecycle | undefined;
  // All tests share one window and document, so a port left undisposed would keep reacting to
  // later tests' events.
  afterEach(() => {
    port?.dispose();
    visibility = 'visible';
    focused = true;
  });

  function start(): AppLifecycleState[] {
    port = new WebLifecycle();
    const seen: AppLifecycleState[] = [];
    port.onStateChange((s) => seen.push(s));
    return seen;
  }

  it('walks through the states between hiding the page and showing it again', () => {
    const seen = start();
    expect(port!.state).toBe('resumed');

    // Hiding gives inactive and hidden; the persisted pagehide then adds only paused.
    setVisibility('hidden');
    pageTransition('pagehide', true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    // Visibility is still hidden when pageshow fires, so the port steps back only to hidden.
    // Becoming visible with focus then adds inactive and resumed.
    pageTransition('pageshow', true);
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('maps focus to resumed and blur to inactive while the page is visible', () => {
    const seen = start();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    focused = true;
    // The focus handler asks hasFocus(), so the flag has to be true by now; the blur handler
    // passes false itself and does not ask.
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('reports an unloading page as detached without passing through resumed', () => {
    const seen = start();
    setVisibility('hidden');
    // Not persisted means detached, which is reported as one step from hidden.
    pageTransition('pagehide', false);
    expect(seen).toEqual(['inactive', 'hidden', 'detached']);
  });

  it('hears nothing after dispose', () => {
    const seen = start();
    port!.dispose();
    setVisibility('hidden');
    expect(seen).toEqual([]);
  });
});

describe('lifecycleSteps', () => {
  // Covers both directions, the single step up from detached, and the empty result for an
  // unchanged state.
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['detached', 'resumed', ['resumed']],
    ['inactive', 'inactive', []],
  ] as const)('%s -> %s', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});
