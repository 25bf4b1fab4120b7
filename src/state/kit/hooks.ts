import { useAtomValue, useStore } from 'jotai/react';
import { useMemo } from 'react';

import type { AsyncValue } from './async-value';
import { asyncValueOf } from './async-value-of';
import { containerOf, type ProviderContainer } from './container';
import type { Notifier, NotifierProvider, StateOf } from './notifier';
import type { Provider } from './provider';

/** Watches a provider; the component re-renders when its value changes. */
export function useProvider<T>(target: Provider<T>): T {
  return useAtomValue(target);
}

/** The notifier object of a notifier provider, for calling its methods from a screen. */
export function useNotifier<N extends Notifier<unknown>>(
  target: NotifierProvider<StateOf<N>, N>,
): N {
  return useAtomValue(target.notifier);
}

/** Watches a provider whose value is a promise without suspending the component. */
export function useFuture<T>(target: Provider<Promise<T>>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(target));
}

/** The provider container of the surrounding scope. */
export function useContainer(): ProviderContainer {
  const store = useStore();
  return useMemo(() => containerOf(store.get), [store]);
}
