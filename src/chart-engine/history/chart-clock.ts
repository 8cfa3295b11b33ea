// The clock of the chart history (cache ages, page ends, bar boundaries); start-up gives the app's clock.
import { type Clock, systemClock } from '../../core/clock';
import { provider } from '../../core/providers';

export const chartClockProvider = provider<Clock>('chartClockProvider', () => systemClock);
