// The client's applications are read again when the app comes back to the foreground and when a new
// live account shows up, so a verdict of the back office reaches the home card without a new sign-in.
import { cmpTraderDetailProvider, cmpTraderListProvider } from '../../account-opening';
import { tradingAccountRepositoryProvider } from '../../auth';
import type { ProviderContainer } from '../../core/providers';
import { appLifecycleStateProvider } from '../../network';

/** The ids of the live accounts, or null before the accounts are known. */
const liveAccountIdsOf = tradingAccountRepositoryProvider.select((s) =>
  s.liveTradingAccounts === null ? null : s.liveTradingAccounts.map((a) => String(a.id)).join(' '),
);

function idsOf(text: string): string[] {
  return text === '' ? [] : text.split(' ');
}

/**
 * Whether `next` holds a live account that a known `previous` did not; the first load of the accounts
 * (at sign-in, when the list is read anyway) is no new account.
 */
export function hasNewLiveAccount(previous: string | null | undefined, next: string | null): boolean {
  if (previous === null || previous === undefined || next === null) return false;
  const before = new Set(idsOf(previous));
  return idsOf(next).some((id) => !before.has(id));
}

/** Drops the list and every application's detail; the card keeps what it shows until they are back. */
export function refreshApplications(container: ProviderContainer): void {
  container.invalidate(cmpTraderListProvider);
  container.invalidate(cmpTraderDetailProvider);
}

/** Starts the two triggers; the returned function stops them. */
export function listenForApplicationRefresh(container: ProviderContainer): () => void {
  const lifecycle = container.listen(appLifecycleStateProvider, (previous, next) => {
    if (previous !== undefined && previous !== 'resumed' && next === 'resumed')
      refreshApplications(container);
  });
  const live = container.listen(liveAccountIdsOf, (previous, next) => {
    if (hasNewLiveAccount(previous, next)) refreshApplications(container);
  });
  return () => {
    lifecycle.close();
    live.close();
  };
}
