// The swipeable pager of tabbed bodies: the pages lie side by side in a horizontally snapping scroller,
// so a swipe is the browser's own scroll (with its fling and snap), and a tab tap slides it. The
// selection logic is `PagerSelection`; the tab bar reads the hook's index and position.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PagerSelection, type PagerSnapshot } from '../../pager/pager-selection';
import styles from './swipe-pager.module.css';

export interface SwipePagerController extends PagerSnapshot {
  /** Selects page i at once and slides the pager to it. */
  animateTo(i: number): void;
}

export interface SwipePagerOptions {
  count: number;
  /** The page shown first when no outside selection is given. */
  initialIndex?: number;
  /** The selection kept outside (a provider): the pager slides to it when it changes. */
  selected?: number;
  /** A swipe that came to rest on another page. */
  onSwiped?: (index: number) => void;
}

export interface SwipePagerHandle {
  readonly controller: SwipePagerController;
  /** Goes on the scrolling element. */
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly pagerProps: {
    onScroll: () => void;
    onTouchStart: () => void;
    onPointerDown: () => void;
    onWheel: () => void;
  };
}

function isRtl(el: HTMLElement): boolean {
  return el.dir === 'rtl' || getComputedStyle(el).direction === 'rtl';
}

/** Pages scrolled from the start edge; right to left scrolls to negative offsets. */
function positionOf(el: HTMLElement): number {
  return el.clientWidth === 0 ? 0 : Math.abs(el.scrollLeft) / el.clientWidth;
}

function scrollToPage(el: HTMLElement, i: number, behavior: ScrollBehavior): void {
  const left = (isRtl(el) ? -1 : 1) * i * el.clientWidth;
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
  else el.scrollLeft = left;
}

export function useSwipePager({
  count,
  initialIndex,
  selected,
  onSwiped,
}: SwipePagerOptions): SwipePagerHandle {
  const ref = useRef<HTMLDivElement | null>(null);
  const [model] = useState(() => new PagerSelection(count, selected ?? initialIndex ?? 0));
  model.setCount(count);
  const [snapshot, setSnapshot] = useState<PagerSnapshot>(() => model.snapshot);
  const swiped = useRef(onSwiped);
  swiped.current = onSwiped;

  const publish = useCallback(
    (fromSwipe: boolean) => {
      const before = snapshot.index;
      const next = model.snapshot;
      setSnapshot((s) => (s.index === next.index && s.position === next.position ? s : next));
      if (fromSwipe && next.index !== before) swiped.current?.(next.index);
    },
    [model, snapshot.index],
  );

  const animateTo = useCallback(
    (i: number) => {
      model.select(i);
      setSnapshot(model.snapshot);
      const el = ref.current;
      if (el) scrollToPage(el, model.snapshot.index, 'smooth');
    },
    [model],
  );

  // The first page shown is the selected one, without a slide.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && model.snapshot.index > 0) scrollToPage(el, model.snapshot.index, 'instant');
  }, [model]);

  // An outside selection that moved (a provider written elsewhere) slides the pager there.
  useEffect(() => {
    if (selected === undefined || selected === model.snapshot.index) return;
    animateTo(selected);
  }, [selected, model, animateTo]);

  // The browser's scroll end settles the selection, also where no event came to rest on a page.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onEnd = () => {
      if (el.clientWidth === 0) return;
      const jump = model.scrollEnded(positionOf(el));
      if (jump !== null) scrollToPage(el, jump, 'instant');
      publish(true);
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [model, publish]);

  const pagerProps = useMemo(
    () => ({
      onScroll: () => {
        const el = ref.current;
        if (!el || el.clientWidth === 0) return;
        model.scrolled(positionOf(el));
        publish(model.slidingTo === null);
      },
      onTouchStart: () => model.dragStarted(),
      onPointerDown: () => model.dragStarted(),
      onWheel: () => model.dragStarted(),
    }),
    [model, publish],
  );

  const controller = useMemo(() => ({ ...snapshot, animateTo }), [snapshot, animateTo]);
  return { controller, ref, pagerProps };
}

export interface SwipePagerProps {
  pager: SwipePagerHandle;
  count: number;
  /** Draws page i; pages are made on their first visit or when next to the selected one, then kept. */
  renderPage: (index: number) => ReactNode;
  /** Page keys, so a page keeps its state while the list of pages keeps its order. */
  pageKey?: (index: number) => string;
  /** The pages fill the pager's height (each scrolls by itself) rather than taking their own. */
  fill?: boolean;
  /** Inside another pager: a swipe past the last page moves the outer one. */
  nested?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function SwipePager({
  pager,
  count,
  renderPage,
  pageKey,
  fill = false,
  nested = false,
  className,
  style,
  testId,
}: SwipePagerProps) {
  const { index, position } = pager.controller;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  const near = (i: number) => Math.abs(i - index) <= 1 || Math.abs(i - position) < 1;
  useEffect(() => {
    const missing = Array.from({ length: count }, (_, i) => i).filter((i) => near(i) && !visited.has(i));
    if (missing.length > 0) setVisited((v) => new Set([...v, ...missing]));
  });
  return (
    <div
      ref={pager.ref}
      className={`${styles.pager} ${fill ? styles.fill : ''} ${className ?? ''}`}
      style={style}
      data-nested={nested}
      data-testid={testId}
      {...pager.pagerProps}
      // A scrolling region is reached by keyboard, also when the page shown holds no control.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: see above.
      tabIndex={0}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={pageKey?.(i) ?? i}
          className={styles.page}
          role="tabpanel"
          // The pages beside the selected one are off screen: out of reach of taps, keys and readers.
          aria-hidden={i !== index ? true : undefined}
          inert={i !== index}
          data-page-index={i}
        >
          {visited.has(i) || near(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}

/** The scroller's class, for a pager that lays out its own pages (`useSwipePager` with custom pages). */
export const swipePagerClasses = { pager: styles.pager, page: styles.page, fill: styles.fill } as const;
