// Gives the settings pages what they need of the shell.
import { type ReactNode, useMemo } from 'react';
import { SettingsShellContext } from '../../accounts';
import { useContainer } from '../../core/providers';
import { settingsShell } from '../startup/settings-shell';

export function SettingsShellScope({ children }: { children: ReactNode }) {
  const container = useContainer();
  // Keeps one shell object per container. A new object on each render would make every consumer of
  // the context render again.
  const shell = useMemo(() => settingsShell(container), [container]);
  return <SettingsShellContext.Provider value={shell}>{children}</SettingsShellContext.Provider>;
}
