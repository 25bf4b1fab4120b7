import { family, type FamilyOptions } from './family';
import { buildNotifierIn, type Notifier, type StateOf } from './notifier';
import type { Provider } from './provider';

/** A family of notifier providers: `family(key)` is the state, `family.notifier(key)` the object. */
export type NotifierFamily<K, N extends Notifier<unknown>> = ((key: K) => Provider<StateOf<N>>) & {
  readonly notifier: (key: K) => Provider<N>;
};

/** Declares one notifier per key, such as a device's state per device id. */
export function notifierFamily<K, N extends Notifier<unknown>>(
  create: (key: K) => N,
  options: FamilyOptions<K> & { readonly name: string },
): NotifierFamily<K, N> {
  const instances = family((ref, key: K) => buildNotifierIn(ref, create(key)), {
    ...options,
    name: `${options.name}.notifier`,
  });
  const states = family(
    (ref, key: K) => ref.watch(ref.watch(instances(key)).cellOf()).value as StateOf<N>,
    options,
  );
  return Object.assign((key: K) => states(key), { notifier: instances });
}
