// Whether one-tap trading is on. The answer is the client's, kept with the client profile on the
// server; the shell reads it there. Off until the shell wires it.
import { futureProvider } from '../../core/providers';

/** On only while the signed-in client's stored answer is yes: no profile, no answer or a load still running is off. */
export const isOneTapTradingEnabledProvider = futureProvider<boolean>(
  'isOneTapTradingEnabledProvider',
  () => false,
  { autoDispose: true },
);
