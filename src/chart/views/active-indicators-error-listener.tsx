// The app-wide report of a failed save of the chart's active indicators, wherever the user is.
import type { ReactNode } from 'react';
import { useContainer, useListen } from '../../core/providers';
import { globalToastProvider, useTr } from '../../ui-kit';
import { activeIndicatorsUpdateStatusProvider } from '../storage/active-indicators';

export function ActiveIndicatorsErrorListener({ children }: { children?: ReactNode }) {
  const tr = useTr();
  const container = useContainer();
  useListen(activeIndicatorsUpdateStatusProvider, (_previous, status) => {
    if (status.error === null || status.error === undefined) return;
    container
      .read(globalToastProvider.notifier)
      .showErrorToast(String(status.error), tr('active_indicators_update_error_title'));
  });
  return <>{children}</>;
}
