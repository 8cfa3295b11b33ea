// A container with the chart settings wired to a fake store, a fake clock and a switchable client.
import { AuthRepositoryState, authRepositoryProvider } from '../../auth';
import { chartClockProvider } from '../../chart-engine';
import { ProviderContainer } from '../../core/providers';
import { FakeTime } from '../../core/testing/fake-time';
import { chartPreferencesProvider } from '../storage/chart-preferences';
import { FakeChartPreferences } from './fake-chart-preferences';

/**
 * One FakeTime serves as the container's scheduler, the chart clock and the store's write timer,
 * so advancing `time` moves all three together and a delayed save finishes only when the test lets
 * it.
 */
export function chartTestContainer(clientId: string | null = 'c7') {
  const time = new FakeTime();
  const prefs = new FakeChartPreferences(time);
  const container = new ProviderContainer({
    scheduler: time,
    overrides: [
      chartPreferencesProvider.overrideWithValue(prefs),
      chartClockProvider.overrideWithValue(time),
      authRepositoryProvider.overrideWithValue(new AuthRepositoryState(null, null, false, null, clientId)),
    ],
  });
  // Replaces the client in the live auth state of the same container, so a test can change clients
  // while the store and the clock carry on.
  const signIn = (id: string | null) => {
    const auth = container.read(authRepositoryProvider.notifier);
    auth.state = auth.state.copyWith({ clientId: id });
  };
  return { container, prefs, time, signIn };
}
