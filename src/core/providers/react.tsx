// React bindings over an existing container, built on useSyncExternalStore.
import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { valueEquals } from '../equality';
import { StateError } from '../errors';
import type { ProviderContainer } from './container';
import { type Listener, type ListenOptions, type ProviderListenable, SelectedListenable } from './listenable';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new StateError('useContainer needs a ProviderScope above it');
  return container;
}

/** Splits a selected listenable into the stable source and the (possibly new each render) selector. */
function unwrap<T>(listenable: ProviderListenable<T>): {
  source: ProviderListenable<unknown>;
  selectors: Array<(v: unknown) => unknown>;
} {
  const selectors: Array<(v: unknown) => unknown> = [];
  let source: ProviderListenable<unknown> = listenable as ProviderListenable<unknown>;
  while (source instanceof SelectedListenable) {
    selectors.unshift(source.selector);
    source = source.source;
  }
  return { source, selectors };
}

export interface WatchOptions {
  /** While true the value shown stays as it was and changes are not heard; the latest comes on resume. */
  readonly paused?: boolean;
  /**
   * Changes re-render in a transition (a render that yields to input and paint) instead of in the task
   * that made them: for a value whose change rebuilds a large part of the screen. A render for another
   * reason meanwhile (a parent's, in the same task) keeps showing the value as last rendered.
   */
  readonly inTransition?: boolean;
}

/**
 * The current value; the component rerenders when it changes. With `provider.select(fn)` it rerenders
 * only when the selected part changes (by value). A build error is thrown to the nearest error boundary.
 */
export function useWatch<T>(listenable: ProviderListenable<T>, options?: WatchOptions): T {
  const paused = options?.paused === true;
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const transitionRef = useRef(options?.inTransition === true);
  transitionRef.current = options?.inTransition === true;
  // A store's own change notice always renders at once; a state update in a transition need not.
  const [version, setVersion] = useState(0);
  // In a transition: the change notices heard (each a version), and the value shown with none waiting.
  const notices = useRef(0);
  const shown = useRef<{ value: unknown } | null>(null);
  const container = useContainer();
  const { source, selectors } = unwrap(listenable);
  const selectorsRef = useRef(selectors);
  selectorsRef.current = selectors;
  const memo = useRef<{ input: unknown; output: unknown; has: boolean }>({
    input: undefined,
    output: undefined,
    has: false,
  });

  const subscribe = useCallback(
    (onChange: () => void) => {
      // The subscription stays while paused, so the source stays alive; only the re-renders stop.
      const changed = () => {
        if (pausedRef.current) return;
        if (transitionRef.current) {
          notices.current += 1;
          startTransition(() => setVersion((v) => v + 1));
        } else onChange();
      };
      const sub = container.listen(source, changed, { onError: changed });
      return () => sub.close();
    },
    [container, source],
  );

  const getSnapshot = useCallback((): T => {
    const m = memo.current;
    if (paused && m.has) return m.output as T;
    const input = container.read(source);
    if (m.has && Object.is(m.input, input) && selectorsRef.current === selectors) return m.output as T;
    let output: unknown = input;
    for (const select of selectorsRef.current) output = select(output);
    // A selector may build a new object each time: keep the old one while it is equal.
    if (m.has && selectorsRef.current.length > 0 && valueEquals(m.output, output)) output = m.output;
    memo.current = { input, output, has: true };
    return output as T;
  }, [container, source, selectors, paused]);

  const live = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!transitionRef.current) {
    shown.current = null;
    return live;
  }
  // While a heard change waits for its transition, another render shows the value of the last render
  // that had none waiting, not the store's newer one: read here it would build the new screen in the
  // task of the change after all. (Every later change brings a notice, so that value is still current.)
  const held = shown.current;
  if (held !== null && notices.current !== version) return held.value as T;
  shown.current = { value: live };
  return live;
}

/** Calls `listener` on each change while the component is mounted; the latest listener is used. */
export function useListen<T>(
  listenable: ProviderListenable<T>,
  listener: Listener<T>,
  options?: ListenOptions,
): void {
  const container = useContainer();
  const { source, selectors } = unwrap(listenable);
  const latest = useRef({ listener, listenable, onError: options?.onError });
  latest.current = { listener, listenable, onError: options?.onError };
  const fireImmediately = options?.fireImmediately ?? false;
  const selectorCount = selectors.length;

  useEffect(() => {
    const target = selectorCount === 0 ? source : latest.current.listenable;
    const sub = container.listen(
      target as ProviderListenable<T>,
      (prev, next) => latest.current.listener(prev, next),
      {
        fireImmediately,
        onError: (e) => {
          const onError = latest.current.onError;
          if (onError) onError(e);
          else container._report(`${String(source)} listener`, e);
        },
      },
    );
    return () => sub.close();
  }, [container, source, fireImmediately, selectorCount]);
}

/** The value at render time, without subscribing. */
export function useRead<T>(listenable: ProviderListenable<T>): T {
  return useContainer().read(listenable);
}
