// The splash in the browser: an element over the whole page, shown until `hide()`. An element with
// the id "splash" already in the page is used; otherwise one is made.
import { type Scheduler, systemScheduler } from '../../core/clock';
import { SplashHiddenWaiters } from './splash-hidden-waiters';
import type { SplashPort } from './splash-port';

export const SPLASH_ELEMENT_ID = 'splash';
const FADE_MS = 200;

export class WebSplash implements SplashPort {
  private element: HTMLElement | null = null;
  private shown = false;

  constructor(
    private readonly doc: Document = document,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  private readonly hidden = new SplashHiddenWaiters();
  private readonly released = new SplashHiddenWaiters();

  whenHidden(): Promise<void> {
    return this.hidden.wait(this.shown);
  }

  whenReleased(): Promise<void> {
    return this.released.wait(this.shown);
  }

  get isShown(): boolean {
    return this.shown;
  }

  async hold(): Promise<void> {
    this.shown = true;
    let el = this.doc.getElementById(SPLASH_ELEMENT_ID);
    if (!el) {
      el = this.doc.createElement('div');
      el.id = SPLASH_ELEMENT_ID;
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;background:var(--splash-background, #ffffff);';
      this.doc.body.appendChild(el);
    }
    el.style.opacity = '1';
    this.element = el;
  }

  async hide(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    this.released.release();
    const el = this.element ?? this.doc.getElementById(SPLASH_ELEMENT_ID);
    this.element = null;
    if (!el) {
      this.hidden.release();
      return;
    }
    el.style.transition = `opacity ${FADE_MS}ms ease-out`;
    el.style.opacity = '0';
    el.style.pointerEvents = 'none';
    // Released as soon as it lets input through, as the device's splash is: what comes next (a guest's
    // login page) is built during the fade, not after it. It leaves the page once the fade is over.
    this.scheduler.delay(FADE_MS, () => {
      el.remove();
      this.hidden.release();
    });
  }
}
