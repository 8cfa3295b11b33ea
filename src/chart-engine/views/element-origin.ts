// Where an element's top-left corner is in client coordinates, read on a press and again only after
// something scrolled or resized, so pointer moves turn into local points without a layout read.
export class ElementOrigin {
  private left = 0;
  private top = 0;
  private known = false;

  constructor(private readonly element: Element) {}

  /** Reads the corner again (a press: the page may have moved since). */
  refresh(): void {
    const r = this.element.getBoundingClientRect();
    this.left = r.left;
    this.top = r.top;
    this.known = true;
  }

  readonly forget = (): void => {
    this.known = false;
  };

  localX(clientX: number): number {
    if (!this.known) this.refresh();
    return clientX - this.left;
  }

  localY(clientY: number): number {
    if (!this.known) this.refresh();
    return clientY - this.top;
  }

  /** Forgets the corner on every scroll (of any element) and resize; returns the undo. */
  watch(): () => void {
    const options = { capture: true, passive: true } as const;
    window.addEventListener('scroll', this.forget, options);
    window.addEventListener('resize', this.forget, options);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.forget);
    observer?.observe(this.element);
    return () => {
      window.removeEventListener('scroll', this.forget, options);
      window.removeEventListener('resize', this.forget, options);
      observer?.disconnect();
    };
  }
}
