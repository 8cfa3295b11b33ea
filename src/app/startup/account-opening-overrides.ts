// What the session reads of account opening: the client's applications and whether a live application
// may be offered. The account-opening code loads with the first reader, off the first screen's path.
import { cmpTradersProvider, isRegistrationAllowedProvider } from '../../auth';
import { futureProvider, type Override } from '../../core/providers';

export const accountOpeningModuleProvider = futureProvider(
  'accountOpeningModuleProvider',
  () => import('../../account-opening'),
);

export function accountOpeningOverrides(): Override[] {
  return [
    cmpTradersProvider.overrideWith(async (ref) => {
      const m = await ref.watch(accountOpeningModuleProvider.future);
      return ref.watch(m.cmpTraderListProvider.future);
    }),
    // Nothing is offered until the list has loaded and holds no open application.
    isRegistrationAllowedProvider.overrideWith((ref) => {
      const m = ref.watch(accountOpeningModuleProvider);
      return m.kind === 'data' && m.value !== undefined && ref.watch(m.value.liveApplicationOfferedProvider);
    }),
  ];
}
