// Lifecycle in the browser: page visibility, focus and the page-hide/show pair stand in for the
// phone's states (visible and focused: resumed; visible without focus: inactive; not visible:
// hidden; kept in the back-forward cache: paused; unloading: detached).
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecyclePort, AppLifecycleState, BackButtonEvent } from './lifecycle-port';
import { LifecycleStateMachine } from './lifecycle-state-machine';

export interface WebLifecycleOptions {
  window?: Window;
  /** Treat losing focus as inactive (default true). */
  trackFocus?: boolean;
}

export class WebLifecycle implements AppLifecyclePort {
  private readonly win: Window;
  private readonly doc: Document;
  private readonly trackFocus: boolean;
  private readonly machine: LifecycleStateMachine;
  private readonly back = new Listeners<BackButtonEvent>();
  private readonly urls = new Listeners<string>();
  private readonly cleanup: (() => void)[] = [];

  constructor(options: WebLifecycleOptions = {}) {
    this.win = options.window ?? window;
    this.doc = this.win.document;
    this.trackFocus = options.trackFocus ?? true;
    this.machine = new LifecycleStateMachine(this.visibleState());
    this.on(this.doc, 'visibilitychange', () => this.machine.moveTo(this.visibleState()));
    this.on(this.win, 'focus', () => this.machine.moveTo(this.visibleState()));
    this.on(this.win, 'blur', () => this.machine.moveTo(this.visibleState(false)));
    this.on(this.win, 'pageshow', () => this.machine.moveTo(this.visibleState()));
    this.on(this.win, 'pagehide', (e) =>
      this.machine.moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached'),
    );
  }

  private on(target: EventTarget, type: string, handler: (e: Event) => void): void {
    target.addEventListener(type, handler);
    this.cleanup.push(() => target.removeEventListener(type, handler));
  }

  private visibleState(focused?: boolean): AppLifecycleState {
    if (this.doc.visibilityState === 'hidden') return 'hidden';
    if (!this.trackFocus) return 'resumed';
    return (focused ?? this.doc.hasFocus()) ? 'resumed' : 'inactive';
  }

  get state(): AppLifecycleState {
    return this.machine.state;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.machine.onStateChange(listener);
  }

  /** The browser's own back goes through history, which the router follows; nothing fires here. */
  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    return this.back.add(listener);
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urls.add(listener);
  }

  async launchUrl(): Promise<string | null> {
    return null;
  }

  /** A page cannot leave itself; the browser's own back goes past the app's history. */
  exitApp(): void {}

  dispose(): void {
    for (const c of this.cleanup.splice(0)) c();
    this.machine.clear();
    this.back.clear();
    this.urls.clear();
  }
}
