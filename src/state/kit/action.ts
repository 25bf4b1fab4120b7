import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notifier } from './notifier';

export type ActionOptions<R> = {
  /** Runs with the result, unless the component has gone meanwhile. */
  readonly onDone?: (result: R) => void;
  /** Runs with the failure, unless the component has gone meanwhile. */
  readonly onError?: (error: unknown) => void;
};

export type Action<A extends readonly unknown[]> = {
  /** True while a run is going. */
  readonly busy: boolean;
  /**
   * Starts the work unless a run is going; settles when it ends and never rejects. Answers
   * whether the work ran and succeeded.
   */
  readonly run: (...args: A) => Promise<boolean>;
};

/**
 * An action of a page: one run at a time, a busy flag for the page to show, and the outcome
 * handed to `onDone` or `onError` only while the page is still mounted, so that a late answer
 * of a page that was left is dropped.
 */
export function useAction<A extends readonly unknown[], R>(
  work: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(false);
  const running = useRef(false);
  const latest = useRef({ work, options });
  useEffect(() => {
    latest.current = { work, options };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      const result = await latest.current.work(...args);
      if (mounted.current) latest.current.options.onDone?.(result);
      return true;
    } catch (error) {
      if (mounted.current) latest.current.options.onError?.(error);
      return false;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}

/**
 * Shows `shown` as the notifier's state at once while `work` runs. A failure puts back the
 * state from before (unless a newer state was published meanwhile) and reaches the caller.
 */
export async function optimistically<S, R>(
  notifier: Notifier<S>,
  shown: S,
  work: () => Promise<R>,
): Promise<R> {
  const before = notifier.state;
  notifier.state = shown;
  try {
    return await work();
  } catch (error) {
    if (notifier.mounted && notifier.state === shown) notifier.state = before;
    throw error;
  }
}
