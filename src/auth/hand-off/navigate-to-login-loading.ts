// The road after every sign-in: back to the home tabs, the trader choice, then the loading page.
import type { Trader } from '../models/trader';

/** What the hand-off needs of the shell's root navigator. */
export interface LoginHandOffHost {
  /** Pops every route above the first one (the home tabs). */
  popToFirst(): void;
  /** Whether the root view is still shown. */
  isMounted(): boolean;
  showTraderChooser(onSelect: (trader: Trader) => void, onDefault: () => void): Promise<unknown>;
  pushLoginLoading(trader: Trader | null): void;
}

export async function navigateToLoginLoading(host: LoginHandOffHost): Promise<void> {
  host.popToFirst();
  if (!host.isMounted()) return;
  await host.showTraderChooser(
    (trader) => {
      if (host.isMounted()) host.pushLoginLoading(trader);
    },
    () => {
      if (host.isMounted()) host.pushLoginLoading(null);
    },
  );
}
