// Guest, client without a trader, or client with a current trader: what the guest cards show.
import { provider } from '../../core/providers';
import { type MemberOf, namedEnum } from '../../core/wire-enum';
import { traderRepositoryProvider } from '../accounts/trader-repository';
import { authRepositoryProvider } from '../session/auth-repository';

export const ClientTraderState = namedEnum('ClientTraderState', ['guest', 'clientOnly', 'clientAndTrader']);
export type ClientTraderState = MemberOf<typeof ClientTraderState>;

export const clientTraderStateProvider = provider<ClientTraderState>(
  'clientTraderStateProvider',
  (ref) => {
    // Only presence: a token refresh changes nothing here.
    const signedIn = ref.watch(authRepositoryProvider.select((s) => s.loginClientResponse !== null));
    const trader = ref.watch(traderRepositoryProvider.select((s) => s.currentTrader));
    if (!signedIn) return ClientTraderState.guest;
    return trader === null ? ClientTraderState.clientOnly : ClientTraderState.clientAndTrader;
  },
  { autoDispose: true },
);
