// The app-wide listener that raises the position-filled toasts; it shows its child unchanged.
import { type ReactNode, useEffect } from 'react';
import { useContainer } from '../../core/providers';
import { listenPositionFills } from '../position-fill-notices';

export function PositionFillListener({ children }: { children?: ReactNode }) {
  const container = useContainer();
  useEffect(() => listenPositionFills(container), [container]);
  return <>{children}</>;
}
