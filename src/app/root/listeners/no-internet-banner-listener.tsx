// The no-connection banner of the network subsystem, with its text in the current language.
import { NoInternetBannerListener as ConnectivityBanner } from '../../../network';
import { useTr } from '../../../ui-kit';
import type { AppListenerProps } from './listener-props';

export function NoInternetBannerListener({ children }: AppListenerProps) {
  const tr = useTr();
  return <ConnectivityBanner text={tr('no_internet_connection')}>{children}</ConnectivityBanner>;
}
