// Which page of a swipeable pager is selected, from the pager's scroll position (in pages: 0 on the
// first page, 1.5 halfway between the second and the third). A tab tap slides the pager to its page;
// the scroll events of that slide, and of a slide still running when the tab was tapped, pass over
// other pages and must not select them, so the tapped page holds until the pager comes to rest there,
// a finger takes over, or the slide ends elsewhere.

/** A position this close to a whole page counts as resting on it. */
const AT_REST = 0.01;

export interface PagerSnapshot {
  /** The selected page. */
  readonly index: number;
  /** The pager's scroll position in pages. */
  readonly position: number;
}

export class PagerSelection {
  private selected: number;
  private current: number;
  private target: number | null = null;

  constructor(
    private count: number,
    index = 0,
  ) {
    this.selected = this.clamp(index);
    this.current = this.selected;
  }

  get snapshot(): PagerSnapshot {
    return { index: this.selected, position: this.current };
  }

  /** The page a slide started by a tap is heading for, or none. */
  get slidingTo(): number | null {
    return this.target;
  }

  setCount(count: number): void {
    this.count = count;
    this.selected = this.clamp(this.selected);
    if (this.target !== null) this.target = this.clamp(this.target);
  }

  /** A tap on tab i: it is selected at once (the tab bar shows it there) and the pager slides to it. */
  select(i: number): void {
    this.selected = this.clamp(i);
    this.target = this.selected;
    this.current = this.selected;
  }

  /** A finger on the pager: its drag decides from here on. */
  dragStarted(): void {
    this.target = null;
  }

  /** A scroll event at this position. */
  scrolled(position: number): void {
    this.current = Math.min(Math.max(position, 0), Math.max(this.count - 1, 0));
    const page = Math.round(this.current);
    if (Math.abs(this.current - page) >= AT_REST) return;
    if (this.target !== null) {
      if (page === this.target) this.target = null;
      return;
    }
    this.selected = page;
  }

  /**
   * The pager came to rest (the browser's scroll end). Away from a tapped page that it was still
   * sliding to, the tap wins: the page to jump to is returned. Otherwise the page it rests on is the
   * selection.
   */
  scrollEnded(position: number): number | null {
    this.current = Math.min(Math.max(position, 0), Math.max(this.count - 1, 0));
    const page = this.clamp(Math.round(this.current));
    const target = this.target;
    this.target = null;
    if (target !== null && (page !== target || Math.abs(this.current - page) >= AT_REST)) {
      this.current = target;
      return target;
    }
    this.selected = page;
    return null;
  }

  private clamp(i: number): number {
    return Math.min(Math.max(Math.trunc(i), 0), Math.max(this.count - 1, 0));
  }
}
