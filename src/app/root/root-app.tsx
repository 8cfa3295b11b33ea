// The root view: attached by start-up inside the container's scope.
import { useEffect } from 'react';
import { useRead } from '../../core/providers';
import { platformPortsProvider } from '../startup/startup-providers';

export function RootApp() {
  const ports = useRead(platformPortsProvider);
  useEffect(() => {
    void ports.splash.hide();
  }, [ports]);
  return <div data-testid="app-root">Kavra</div>;
}
