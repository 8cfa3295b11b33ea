// App-wide wrapper that shows a red banner at the top while the connection is down: it appears when
// the status becomes disconnected and goes when it becomes connected; checking changes nothing.
import { type ReactNode, useEffect, useState } from 'react';
import { useListen, useRead } from '../../core/providers';
import { AppIcon, Glyphs } from '../../ui-kit';
import { ConnectionStatus } from '../connectivity/connection-info';
import { connectivityServiceProvider } from '../connectivity/connectivity-providers';
import styles from './no-internet-banner.module.css';

export interface NoInternetBannerListenerProps {
  children?: ReactNode;
  /** The text of "no_internet_connection" in the current language. */
  text: string;
}

export function NoInternetBannerListener({ children, text }: NoInternetBannerListenerProps) {
  const [shown, setShown] = useState(false);
  const read = useRead(connectivityServiceProvider.notifier);
  // The first check may have ended before the first frame.
  useEffect(() => {
    if (read.state.status === ConnectionStatus.disconnected) setShown(true);
  }, [read]);
  useListen(connectivityServiceProvider, (_, next) => {
    if (next.status === ConnectionStatus.connected) setShown(false);
    else if (next.status === ConnectionStatus.disconnected) setShown(true);
  });
  return (
    <div className={styles.frame}>
      {shown && (
        <div className={styles.banner} role="alert" data-testid="connectivity_banner">
          <AppIcon icon={Glyphs.error} size={20} color="error" />
          <span>{text}</span>
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
