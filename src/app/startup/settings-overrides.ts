// What the settings pages read of the shell. Its part loads with their code (settings-shell.ts); the
// first screen carries only these two lines.
import { appUpdateAvailableProvider, settingsShellProvider } from '../../accounts';
import type { Override } from '../../core/providers';
import { hasApkUpdateProvider } from '../root-tab/has-apk-update-provider';

export function settingsOverrides(): Override[] {
  return [
    settingsShellProvider.overrideWith(
      (ref) => () => import('./settings-shell').then((m) => m.settingsShell(ref)),
    ),
    appUpdateAvailableProvider.overrideWith((ref) => ref.watch(hasApkUpdateProvider).valueOrNull === true),
  ];
}
