// The start-up overrides that connect the client session to the REST layer and the shell.
import {
  clearGlobalToastProvider,
  clientTokenSourceOf,
  configuredVelkotraderApiUrlProvider,
  sessionPreferencesProvider,
  tradingTokenSourceOf,
} from '../../auth';
import type { Override } from '../../core/providers';
import { clientTokenSourceProvider, tradingTokenSourceProvider } from '../../network';
import { globalToastProvider } from '../../ui-kit';
import { ConfigData } from '../config/config-data';
import { sharedPreferencesServiceProvider } from '../preferences/preferences-service';

export function authOverrides(): Override[] {
  return [
    clientTokenSourceProvider.overrideWith((ref) => clientTokenSourceOf(ref)),
    tradingTokenSourceProvider.overrideWith((ref) => tradingTokenSourceOf(ref)),
    sessionPreferencesProvider.overrideWith((ref) => ref.watch(sharedPreferencesServiceProvider)),
    clearGlobalToastProvider.overrideWith((ref) => () => ref.read(globalToastProvider.notifier).clear()),
    configuredVelkotraderApiUrlProvider.overrideWithValue(() => ConfigData.instance.api.velkotraderApiUrl),
  ];
}
