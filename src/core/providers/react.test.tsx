// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode, Suspense, use } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../testing/fake-time';
import { ProviderContainer } from './container';
import { Notifier, notifierProvider } from './notifier';
import { type Provider, provider } from './provider';
import { ProviderScope, useListen, useRead, useWatch } from './react';

/**
 * State of the test notifier. Its two fields change independently, so a test can change one while
 * a component watches the other.
 */
interface Form {
  symbol: string;
  volume: number;
}

/**
 * Both setters write a new object copied from the current state. Changing the object in place
 * would leave its identity the same, and the default `updateShouldNotify` compares by identity for
 * anything but value records.
 */
class FormNotifier extends Notifier<Form> {
  build() {
    return { symbol: 'EURUSD', volume: 1 };
  }
  setVolume(volume: number) {
    this.state = { ...this.state, volume };
  }
  setSymbol(symbol: string) {
    this.state = { ...this.state, symbol };
  }
}

/**
 * Shared by the tests, but the state and the notifier belong to a container's element, so a test
 * with its own container starts again from EURUSD and volume 1.
 */
const formProvider = notifierProvider('formProvider', () => new FormNotifier());

function SymbolLabel(props: { onRender: () => void }) {
  // A new object each time: only value equality keeps this from rerendering.
  const label = useWatch(formProvider.select((f) => ({ text: f.symbol })));
  props.onRender();
  return <span data-testid="symbol">{label.text}</span>;
}

function Screen(props: { p: Provider<string> }) {
  return <span>{useWatch(props.p)}</span>;
}

/**
 * Hears volumes without rerendering for them: `heard` grows with the form's changes while `once`
 * keeps the volume read by the last render.
 */
function VolumeListener(props: { heard: number[]; onRender: () => void }) {
  useListen(formProvider, (_, next) => props.heard.push(next.volume));
  const once = useRead(formProvider);
  props.onRender();
  return <span>{once.volume}</span>;
}

// A symbol's name that is still loading suspends the render that shows it.
function pendingNames(): { read: (symbol: string) => string; resolve: (symbol: string) => void } {
  // `use` needs the same promise on every render of a symbol; a new one each time would suspend
  // again and again.
  const pending = new Map<string, { promise: Promise<string>; resolve: (v: string) => void }>();
  // Makes the entry on first request from either side, so a test may resolve a name before or
  // after a component asks for it.
  const entry = (symbol: string) => {
    let e = pending.get(symbol);
    if (!e) {
      // The promise runs its executor synchronously, so `settle` is assigned before `resolve` can
      // be called.
      let settle!: (v: string) => void;
      const promise = new Promise<string>((r) => (settle = r));
      // Marked as React marks a settled promise, so a resolved name renders without suspending.
      const resolve = (v: string) => {
        Object.assign(promise, { status: 'fulfilled', value: v });
        settle(v);
      };
      e = { promise, resolve };
      pending.set(symbol, e);
    }
    return e;
  };
  return {
    // Calls `use`, so it may only run while a component renders.
    read: (symbol) => use(entry(symbol).promise),
    resolve: (symbol) => entry(symbol).resolve(`${symbol} name`),
  };
}

function SymbolName(props: { read: (symbol: string) => string; inTransition: boolean }) {
  const symbol = useWatch(
    formProvider.select((f) => f.symbol),
    { inTransition: props.inTransition },
  );
  return <span data-testid="name">{props.read(symbol)}</span>;
}

// Re-renders at once on a volume change, and builds the name watcher with it.
function VolumeAndName(props: { read: (symbol: string) => string; paused?: boolean }) {
  // Watched without a transition, so a new volume rerenders this parent, and the name watcher
  // under it, in the task of the change.
  const volume = useWatch(formProvider.select((f) => f.volume));
  return (
    <>
      <span data-testid="volume">{volume}</span>
      <NameInTransition read={props.read} paused={props.paused ?? false} />
    </>
  );
}

function NameInTransition(props: { read: (symbol: string) => string; paused: boolean }) {
  const symbol = useWatch(
    formProvider.select((f) => f.symbol),
    { inTransition: true, paused: props.paused },
  );
  return <span data-testid="name">{props.read(symbol)}</span>;
}

/** Renders `view` under a Suspense boundary whose fallback the tests look for. */
function renderSuspending(c: ProviderContainer, view: ReactElement) {
  return render(
    <ProviderScope container={c}>
      <Suspense fallback={<span data-testid="fallback">loading</span>}>{view}</Suspense>
    </ProviderScope>,
  );
}

// Unmounts what a test rendered; otherwise the next test could find two elements with the same
// test id.
afterEach(cleanup);

describe('React bindings', () => {
  it('a component watching a selected part rerenders only when that part changes', async () => {
    const c = new ProviderContainer();
    const renders = vi.fn();
    render(
      <ProviderScope container={c}>
        <SymbolLabel onRender={renders} />
      </ProviderScope>,
    );
    expect(screen.getByTestId('symbol').textContent).toBe('EURUSD');
    // Counted after mounting, so the checks below measure only the renders that the changes cause.
    const before = renders.mock.calls.length;
    await act(async () => c.read(formProvider.notifier).setVolume(2));
    // The selector did run again and built a new `{ text: 'EURUSD' }`, but it equals the old one
    // by value, so `useWatch` returns the old object and React sees no change.
    expect(renders.mock.calls.length).toBe(before);
    await act(async () => c.read(formProvider.notifier).setSymbol('XAUUSD'));
    expect(screen.getByTestId('symbol').textContent).toBe('XAUUSD');
    expect(renders.mock.calls.length).toBe(before + 1);
  });

  it('unmounting the last watcher disposes an auto-dispose provider', async () => {
    const disposed = vi.fn();
    const p = provider(
      'screenStateProvider',
      (ref) => {
        ref.onDispose(disposed);
        return 'state';
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const view = render(
      <ProviderScope container={c}>
        <Screen p={p} />
      </ProviderScope>,
    );
    await act(flushMicrotasks);
    expect(c.exists(p)).toBe(true);
    view.unmount();
    // Unmounting closes the subscription; the disposal is looked for only once pending microtasks
    // have run.
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(false);
  });

  it('strict mode double effects neither dispose nor rebuild an auto-dispose provider', async () => {
    const builds = vi.fn();
    const p = provider(
      'strictProvider',
      () => {
        builds();
        return 'once';
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope container={c}>
          <Screen p={p} />
        </ProviderScope>
      </StrictMode>,
    );
    await act(flushMicrotasks);
    // In development, strict mode runs each effect, cleans it up and runs it again, so the
    // subscription is opened, closed and reopened. A single build shows that the brief gap without
    // a listener did not drop the state.
    expect(builds).toHaveBeenCalledTimes(1);
    expect(c.exists(p)).toBe(true);
  });

  it('useListen hears changes while mounted; useRead does not subscribe', async () => {
    const c = new ProviderContainer();
    const heard: number[] = [];
    const renders = vi.fn();
    const view = render(
      <ProviderScope container={c}>
        <VolumeListener heard={heard} onRender={renders} />
      </ProviderScope>,
    );
    await act(async () => c.read(formProvider.notifier).setVolume(5));
    // The starting volume 1 is missing because `fireImmediately` defaults to false.
    expect(heard).toEqual([5]);
    expect(renders).toHaveBeenCalledTimes(1);
    view.unmount();
    c.read(formProvider.notifier).setVolume(6);
    expect(heard).toEqual([5]);
  });

  it.each([
    { inTransition: false, fallsBack: true },
    { inTransition: true, fallsBack: false },
  ])(
    'a change watched with inTransition=$inTransition falls back while its render waits: $fallsBack',
    async ({ inTransition, fallsBack }) => {
      const c = new ProviderContainer();
      const names = pendingNames();
      // Resolved before the first render, so a fallback seen later can only come from the change
      // to XAUUSD.
      names.resolve('EURUSD');
      renderSuspending(c, <SymbolName read={names.read} inTransition={inTransition} />);
      await act(flushMicrotasks);
      expect(screen.getByTestId('name').textContent).toBe('EURUSD name');
      // Only a render in a transition keeps what is shown instead of falling back.
      await act(async () => c.read(formProvider.notifier).setSymbol('XAUUSD'));
      expect(screen.queryByTestId('fallback') !== null).toBe(fallsBack);
      if (!fallsBack) expect(screen.getByTestId('name').textContent).toBe('EURUSD name');
      // Settling the promise lets React retry the suspended render, so both cases end with the new
      // name.
      await act(async () => names.resolve('XAUUSD'));
      expect(screen.getByTestId('name').textContent).toBe('XAUUSD name');
    },
  );

  it('a watcher in a transition keeps its value through a render of its parent in the task of the change', async () => {
    const c = new ProviderContainer();
    const names = pendingNames();
    names.resolve('EURUSD');
    renderSuspending(c, <VolumeAndName read={names.read} />);
    await act(flushMicrotasks);
    // The parent's own change renders at once; the name's waits for its transition, not for the parent.
    await act(async () => {
      // The symbol's notice raises `notices` at once, while `version` follows only in the
      // transition. The parent's volume render finds the two unequal and gets the held EURUSD;
      // reading XAUUSD there would suspend on its unresolved name and show the fallback.
      c.read(formProvider.notifier).setSymbol('XAUUSD');
      c.read(formProvider.notifier).setVolume(2);
    });
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('volume').textContent).toBe('2');
    expect(screen.getByTestId('name').textContent).toBe('EURUSD name');
    await act(async () => names.resolve('XAUUSD'));
    expect(screen.getByTestId('name').textContent).toBe('XAUUSD name');
    // Once there, a render of the parent shows it as it is.
    await act(async () => c.read(formProvider.notifier).setVolume(3));
    // The name watcher listens to the whole form, so this volume change counts as a notice for it
    // too. The value held meanwhile is XAUUSD, since the finished transition brought `version`
    // level with `notices`.
    expect(screen.getByTestId('name').textContent).toBe('XAUUSD name');
  });

  it('a watcher in a transition shows a change made while it was paused when it resumes', async () => {
    const c = new ProviderContainer();
    const names = pendingNames();
    // Both names are ready, so nothing suspends here and the name shown depends on pausing alone.
    for (const symbol of ['EURUSD', 'XAUUSD']) names.resolve(symbol);
    const view = render(
      <ProviderScope container={c}>
        <VolumeAndName read={names.read} />
      </ProviderScope>,
    );
    view.rerender(
      <ProviderScope container={c}>
        <VolumeAndName read={names.read} paused />
      </ProviderScope>,
    );
    // While paused, the notice is ignored before it is counted, and the snapshot returns the
    // remembered EURUSD without reading the container.
    await act(async () => c.read(formProvider.notifier).setSymbol('XAUUSD'));
    expect(screen.getByTestId('name').textContent).toBe('EURUSD name');
    view.rerender(
      <ProviderScope container={c}>
        <VolumeAndName read={names.read} />
      </ProviderScope>,
    );
    // Resuming needs no new notice: the rerender makes a fresh snapshot that reads the container.
    // As the paused change was never counted, `notices` still equals `version`, and the live value
    // is shown instead of the held one.
    expect(screen.getByTestId('name').textContent).toBe('XAUUSD name');
  });
});
