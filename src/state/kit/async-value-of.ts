import { atom, type Atom } from 'jotai/vanilla';

import { AsyncValue } from './async-value';
import { containerOf } from './container';

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

type Tracked<T> = {
  readonly promise: Promise<T> | null;
  readonly settled: boolean;
  readonly state: AsyncValue<T>;
};

const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * A view of a provider whose value is a promise, as loading, data or error: reading it never
 * suspends. While the provider rebuilds after a value, the view is loading (and, should the
 * rebuild fail, failed) with that value kept as `previous`. One view per provider, so watchers
 * share it and what it keeps.
 */
export function asyncValueOf<T>(target: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let view = views.get(target) as Atom<AsyncValue<T>> | undefined;
  if (view) return view;

  const outcomes = new WeakMap<Promise<T>, Outcome<T>>();
  const settledCount = atom(0);
  const tracked: Atom<Tracked<T>> = atom((get): Tracked<T> => {
    get(settledCount);
    let prev: Tracked<T> | undefined;
    try {
      // The view's own last value in this store: what a reload keeps.
      prev = get(tracked);
    } catch {
      prev = undefined;
    }
    const kept = prev ? AsyncValue.latest(prev.state) : null;
    let promise: Promise<T>;
    try {
      const value = get(target) as unknown;
      if (!isPromise(value))
        return { promise: null, settled: true, state: AsyncValue.data(value as T) };
      promise = value as Promise<T>;
    } catch (error) {
      return { promise: null, settled: true, state: AsyncValue.error(error, kept) };
    }
    if (prev && prev.promise === promise && prev.settled) return prev;
    const outcome = outcomes.get(promise);
    if (outcome) {
      return {
        promise,
        settled: true,
        state: outcome.ok ? AsyncValue.data(outcome.value) : AsyncValue.error(outcome.error, kept),
      };
    }
    if (prev?.promise !== promise) {
      const { store } = containerOf(get);
      const settle = (result: Outcome<T>) => {
        outcomes.set(promise, result);
        store.set(settledCount, (count) => count + 1);
      };
      promise.then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false, error }),
      );
    }
    if (prev && prev.promise === promise) return prev;
    return { promise, settled: false, state: AsyncValue.loading(kept) };
  });
  tracked.debugPrivate = true;
  view = atom((get) => get(tracked).state);
  views.set(target, view as Atom<AsyncValue<unknown>>);
  return view;
}
