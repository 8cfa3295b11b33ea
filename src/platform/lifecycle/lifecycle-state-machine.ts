// Turns raw platform reports into state steps: a jump between distant states is reported as the
// sequence of neighbouring states, so "paused -> resumed" reads as hidden, inactive, resumed.
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecycleState } from './lifecycle-port';

const ORDER: readonly AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];

export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  // Leaving for good is one step: walking "up" through resumed first would look like a return.
  if (to === 'detached') return ['detached'];
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  const steps: AppLifecycleState[] = [];
  if (a < b) for (let i = a + 1; i <= b; i++) steps.push(ORDER[i]);
  else for (let i = a - 1; i >= b; i--) steps.push(ORDER[i]);
  return steps;
}

export class LifecycleStateMachine {
  private readonly listeners = new Listeners<AppLifecycleState>();

  constructor(private current: AppLifecycleState = 'resumed') {}

  get state(): AppLifecycleState {
    return this.current;
  }

  moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.current, target)) {
      this.current = step;
      this.listeners.emit(step);
    }
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
