// The wall clock the app's services read; tests override it with FakeTime.
import { type Clock, systemClock } from '../../core/clock';
import { provider } from '../../core/providers';

export const clockProvider = provider<Clock>('clockProvider', () => systemClock);
