// The app-wide toast queue: first in, first out, one toast on screen at a time, each for 5 s unless
// swiped away. Plain logic on an injected scheduler; the host view renders its snapshot.
import type { Scheduler, TimerHandle } from '../../core/clock';
import type { AppColorToken } from '../theme/app-colors';
import type { ToastMessage } from './toast-message';
import type { ToastIcon } from './toast-type';

export const TOAST_DURATION_MS = 5000;
export const TOAST_EXIT_ANIMATION_MS = 600;

export interface ToastQueueEntry {
  readonly title: string;
  readonly message: string | null;
  readonly icon: ToastIcon;
  readonly iconColor: AppColorToken;
  readonly duration: number;
}

export type ToastTimerState = 'init' | 'started' | 'paused' | 'stopped' | 'finished';

export interface ToastHandle {
  readonly id: number;
  readonly entry: ToastQueueEntry;
}

export interface ToastQueueSnapshot {
  /** The toast on screen. */
  readonly visible: ToastHandle | null;
  /** A toast whose time ran out, playing its exit animation. */
  readonly leaving: ToastHandle | null;
  readonly pending: number;
}

export function toastEntryOf(message: ToastMessage): ToastQueueEntry {
  return {
    title: message.title,
    message: message.message,
    icon: message.type.icon,
    iconColor: message.type.iconColor,
    duration: TOAST_DURATION_MS,
  };
}

interface OnScreen {
  handle: ToastHandle;
  state: ToastTimerState;
  timer: TimerHandle | null;
}

export class ToastQueue {
  private readonly pending: ToastQueueEntry[] = [];
  private readonly onScreen = new Map<number, OnScreen>();
  private leaving: { handle: ToastHandle; timer: TimerHandle } | null = null;
  private nextId = 1;
  private current: ToastQueueSnapshot = { visible: null, leaving: null, pending: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler) {}

  get snapshot(): ToastQueueSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  enqueue(entry: ToastQueueEntry): void {
    this.pending.push(entry);
    this.showNext();
    this.publish();
  }

  /** The swipe's dismissed callback: the toast leaves at once and the next one follows. */
  dismiss(id: number): void {
    const shown = this.onScreen.get(id);
    if (!shown) return;
    this.cleanUp(shown);
    this.publish();
  }

  /** Sign-out: the queue empties and every toast on screen goes at once, without animation. */
  dropAll(): void {
    this.pending.length = 0;
    for (const shown of this.onScreen.values()) {
      shown.timer?.cancel();
      shown.state = 'stopped';
    }
    this.onScreen.clear();
    this.leaving?.timer.cancel();
    this.leaving = null;
    this.publish();
  }

  private showNext(): void {
    if (this.onScreen.size > 0) return;
    const entry = this.pending.shift();
    if (!entry) return;
    const shown: OnScreen = { handle: { id: this.nextId++, entry }, state: 'init', timer: null };
    this.onScreen.set(shown.handle.id, shown);
    shown.state = 'started';
    shown.timer = this.scheduler.delay(entry.duration, () => {
      shown.state = 'finished';
      this.startExit(shown.handle);
      this.cleanUp(shown);
      this.publish();
    });
  }

  private startExit(handle: ToastHandle): void {
    this.leaving?.timer.cancel();
    const timer = this.scheduler.delay(TOAST_EXIT_ANIMATION_MS, () => {
      if (this.leaving?.handle !== handle) return;
      this.leaving = null;
      this.publish();
    });
    this.leaving = { handle, timer };
  }

  private cleanUp(shown: OnScreen): void {
    if (!this.onScreen.delete(shown.handle.id)) return;
    if (shown.state === 'started' || shown.state === 'paused') {
      // Removed before its time ran out: no exit animation.
      shown.timer?.cancel();
      shown.state = 'stopped';
    }
    this.showNext();
  }

  private publish(): void {
    const visible = this.onScreen.values().next().value?.handle ?? null;
    const leaving = this.leaving?.handle ?? null;
    const pending = this.pending.length;
    const c = this.current;
    if (c.visible === visible && c.leaving === leaving && c.pending === pending) return;
    this.current = { visible, leaving, pending };
    for (const l of [...this.listeners]) l();
  }
}
