export {
  PageLeft,
  useAction,
  useBusy,
  usePageStep,
  type Action,
  type ActionOptions,
  type Busy,
  type PageStep,
} from './action';
export { AsyncValue } from './async-value';
export {
  optimistically,
  optimisticallyIn,
  type OptimisticOptions,
  type StatePart,
} from './optimistic';
export { asyncValueOf } from './async-value-of';
export {
  createContainer,
  ProviderContainer,
  type ContainerOptions,
  type Override,
} from './container';
export { family, type Family, type FamilyBuild, type FamilyOptions } from './family';
export { useContainer, useFuture, useNotifier, useProvider } from './hooks';
export { holdProvider, useProviderKeptFor } from './keep-alive';
export { ProviderScope } from './provider-scope';
export { refreshEvery, useRefreshInterval, type RefreshInterval } from './refresh-interval';
export { notifierFamily, type NotifierFamily } from './notifier-family';
export {
  AsyncNotifier,
  futureOf,
  Notifier,
  notifierProvider,
  type NotifierProvider,
} from './notifier';
export {
  invalidateProvider,
  provider,
  providerExists,
  readProvider,
  watchProvider,
  writeProvider,
  type Build,
  type Provider,
  type ProviderOptions,
  type Ref,
} from './provider';
