import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

import { AsyncValue } from './async-value';

const pending = Symbol('pending');
const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * A view of a provider whose value is a promise, as loading, data or error: reading it never
 * suspends. One view per provider, so watchers share it.
 */
export function asyncValueOf<T>(target: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let view = views.get(target) as Atom<AsyncValue<T>> | undefined;
  if (!view) {
    const settled = unwrap(target, () => pending);
    view = atom((get): AsyncValue<T> => {
      try {
        const value = get(settled);
        return value === pending ? AsyncValue.loading() : AsyncValue.data(value as T);
      } catch (error) {
        return AsyncValue.error(error);
      }
    });
    views.set(target, view as Atom<AsyncValue<unknown>>);
  }
  return view;
}
