// Top of the app's listener stack: picks up published toasts while mounted and shows the queue.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { type ProviderListenable, useContainer, useRead } from '../../../core/providers';
import { toastQueueProvider } from '../../toast/global-toast-provider';
import { startToastPickup } from '../../toast/toast-pickup';
import { ToastHost } from './toast-host';

export interface GlobalToastListenerProps {
  children?: ReactNode;
  /** Whether a user is signed in; signing out drops the queued and the visible toasts. */
  signedIn?: ProviderListenable<boolean>;
}

export function GlobalToastListener({ children, signedIn }: GlobalToastListenerProps) {
  const container = useContainer();
  const queue = useRead(toastQueueProvider);
  useEffect(() => {
    const pickup = startToastPickup(container, { signedIn });
    return () => pickup.close();
  }, [container, signedIn]);
  return (
    <>
      {children}
      <ToastHost queue={queue} />
    </>
  );
}
