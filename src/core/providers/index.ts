export {
  AsyncValue,
  type AsyncValueKind,
  type AsyncWhenHandlers,
  type AsyncWhenOptions,
} from './async-value';
export { ProviderContainer, type ProviderContainerOptions } from './container';
export { type Family, type FamilyOptions, family } from './family';
export {
  FutureProvider,
  futureProvider,
  StreamProvider,
  type StreamSource,
  type Subscribable,
  streamProvider,
} from './future-provider';
export { keepAliveFor } from './keep-alive-for';
export {
  type Listener,
  type ListenOptions,
  ProviderListenable,
  type ProviderSubscription,
} from './listenable';
export { mustBeOverridden } from './must-be-overridden';
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  asyncNotifierProvider,
  Notifier,
  NotifierProvider,
  notifierProvider,
} from './notifier';
export { Override, Provider, ProviderBase, type ProviderOptions, provider } from './provider';
export { ProviderScope, useContainer, useListen, useRead, useWatch } from './react';
export type { FamilyLike, KeepAliveLink, Ref } from './ref';
export { defaultShouldNotify, sameValue } from './should-notify';
