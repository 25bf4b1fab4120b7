/** The state of an asynchronous provider: still loading, a value, or the failure of its build. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => ({ status: 'loading' }),
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', error }),
  /** The value when there is one, else `fallback`. */
  valueOr: <T>(state: AsyncValue<T>, fallback: T): T =>
    state.status === 'data' ? state.value : fallback,
};
