// Top of the app's listener stack: picks up published toasts while mounted and shows the queue.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useContainer, useRead } from '../../../core/providers';
import { toastQueueProvider } from '../../toast/global-toast-provider';
import { startToastPickup } from '../../toast/toast-pickup';
import { ToastHost } from './toast-host';

export function GlobalToastListener({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const queue = useRead(toastQueueProvider);
  useEffect(() => {
    const pickup = startToastPickup(container);
    return () => pickup.close();
  }, [container]);
  return (
    <>
      {children}
      <ToastHost queue={queue} />
    </>
  );
}
