// Lifecycle on the device through @capacitor/app. Android reports "pause" when the activity pauses
// (still visible, e.g. behind the recent-apps screen), "appStateChange" inactive when it stops (no
// longer visible) and active again when it resumes.
import type { PluginListenerHandle } from '@capacitor/core';
import { runDetached } from '../../core/detached';
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecyclePort, AppLifecycleState, BackButtonEvent } from './lifecycle-port';
import { LifecycleStateMachine } from './lifecycle-state-machine';

type AppPlugin = typeof import('@capacitor/app').App;

export class CapacitorLifecycle implements AppLifecyclePort {
  private readonly machine = new LifecycleStateMachine('resumed');
  private readonly back = new Listeners<BackButtonEvent>();
  private readonly urls = new Listeners<string>();
  /**
   * Holds promises rather than finished handles, so dispose can also remove a listener whose
   * registration is still under way.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private readonly app: Promise<AppPlugin>;
  private backHandle: Promise<PluginListenerHandle> | undefined;
  private disposed = false;

  constructor(app?: AppPlugin) {
    this.app = app ? Promise.resolve(app) : import('@capacitor/app').then((m) => m.App);
    runDetached('CapacitorLifecycle.listen', this.listen());
  }

  private async listen(): Promise<void> {
    const app = await this.app;
    // Dispose may run while the plugin is still loading. Registering after that would fill a list
    // dispose has already emptied, and nothing would remove those listeners.
    if (this.disposed) return;
    // Resume and an active appStateChange both aim at resumed. Whichever comes second produces no
    // steps, so listeners do not hear the return twice; the same goes for two reports of paused.
    this.handles.push(
      app.addListener('pause', () => this.machine.moveTo('inactive')),
      app.addListener('resume', () => this.machine.moveTo('resumed')),
      app.addListener('appStateChange', ({ isActive }) =>
        this.machine.moveTo(isActive ? 'resumed' : 'paused'),
      ),
      app.addListener('appUrlOpen', ({ url }) => this.urls.emit(url)),
    );
  }

  get state(): AppLifecycleState {
    return this.machine.state;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.machine.onStateChange(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    // The plugin only takes over the back button while it has a listener, so register on demand.
    const remove = this.back.add(listener);
    // One plugin registration serves all listeners: the first creates it, and later ones share it
    // through the back set.
    this.backHandle ??= this.app.then((app) =>
      app.addListener('backButton', ({ canGoBack }) => this.back.emit({ canGoBack })),
    );
    return () => {
      remove();
      // The plugin listener goes only with the last app listener. Calling this again, or after
      // dispose, finds no handle and stops here.
      if (this.back.size > 0 || !this.backHandle) return;
      const handle = this.backHandle;
      // Forgotten before the removal completes, so a listener added meanwhile gets a fresh
      // registration instead of sharing one that is going away.
      this.backHandle = undefined;
      // Waiting on the handle promise covers an unsubscribe that comes before the registration has
      // finished.
      runDetached(
        'CapacitorLifecycle.backButton.remove',
        handle.then((h) => h.remove()),
      );
    };
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urls.add(listener);
  }

  async launchUrl(): Promise<string | null> {
    const result = await (await this.app).getLaunchUrl();
    // No result and an empty url both come out as null.
    return result?.url || null;
  }

  exitApp(): void {
    runDetached(
      'CapacitorLifecycle.exitApp',
      this.app.then((app) => app.minimizeApp()),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.machine.clear();
    this.back.clear();
    this.urls.clear();
    // Copied before the fields are reset, since the removals run later, once each handle promise
    // resolves. The listener sets were cleared above, so an event arriving in between reaches
    // nobody.
    const all = [...this.handles, ...(this.backHandle ? [this.backHandle] : [])];
    this.handles.length = 0;
    this.backHandle = undefined;
    for (const h of all)
      runDetached(
        'CapacitorLifecycle.dispose',
        h.then((x) => x.remove()),
      );
  }
}
