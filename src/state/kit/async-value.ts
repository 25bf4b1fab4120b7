/** A value held on behalf of a state that is not data itself (a reload or a failed reload). */
export type Previous<T> = { readonly value: T };

/**
 * The state of an asynchronous provider: still loading, a value, or the failure of its build.
 * A provider that rebuilds after it had a value is loading (or failed) with that value kept as
 * `previous`, so that a page can keep showing it and tell a refresh from a first load.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: Previous<T> }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: Previous<T> };

const withPrevious = <S extends object, T>(state: S, previous: Previous<T> | null | undefined) =>
  previous ? { ...state, previous } : state;

export const AsyncValue = {
  loading: <T>(previous?: Previous<T> | null): AsyncValue<T> =>
    withPrevious({ status: 'loading' as const }, previous),
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown, previous?: Previous<T> | null): AsyncValue<T> =>
    withPrevious({ status: 'error' as const, error }, previous),
  /** The value when there is one, else `fallback`; a kept previous value does not count. */
  valueOr: <T>(state: AsyncValue<T>, fallback: T): T =>
    state.status === 'data' ? state.value : fallback,
  /** The value, or the one kept through a reload or a failed reload; null before the first. */
  latest: <T>(state: AsyncValue<T>): Previous<T> | null =>
    state.status === 'data' ? { value: state.value } : (state.previous ?? null),
  /** `latest`'s value, or `fallback` before the first value. */
  latestOr: <T>(state: AsyncValue<T>, fallback: T): T =>
    state.status === 'data' ? state.value : state.previous ? state.previous.value : fallback,
  /** Loading with nothing to show yet: the first load, not a refresh. */
  isFirstLoad: <T>(state: AsyncValue<T>): boolean =>
    state.status === 'loading' && state.previous === undefined,
  /** Loading again after a value (or a failure that kept one). */
  isRefreshing: <T>(state: AsyncValue<T>): boolean =>
    state.status === 'loading' && state.previous !== undefined,
  /** The state of a new load that follows `state`: loading, keeping what `state` had. */
  reloading: <T>(state: AsyncValue<T>): AsyncValue<T> =>
    AsyncValue.loading(AsyncValue.latest(state)),
  /** The state of a failed load that follows `state`: the error, keeping what `state` had. */
  failedAfter: <T>(state: AsyncValue<T>, error: unknown): AsyncValue<T> =>
    AsyncValue.error(error, AsyncValue.latest(state)),
};
