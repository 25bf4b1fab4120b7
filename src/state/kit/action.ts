import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { PageLeft } from '@/core/errors';

export type ActionOptions<R> = {
  /** Runs with the result, unless the component has gone meanwhile. */
  readonly onDone?: (result: R) => void;
  /** Runs with the failure, unless the component has gone meanwhile. */
  readonly onError?: (error: unknown) => void;
  /**
   * Whether a run asked for while one is going is refused (the default), or starts beside it;
   * overlapping runs keep `busy` true until the last ends.
   */
  readonly exclusive?: boolean;
};

export type Action<A extends readonly unknown[]> = {
  /** True while a run is going. */
  readonly busy: boolean;
  /**
   * Starts the work unless a run is going or the page has gone; settles when it ends and never
   * rejects. Answers whether the work ran and succeeded.
   */
  readonly run: (...args: A) => Promise<boolean>;
};

export type Busy = {
  /** True while a work passed to `during` is going. */
  readonly busy: boolean;
  /**
   * Runs `work` with `busy` set, and settles as it does: its result and its failure reach the
   * caller, even after the page has gone. Works may overlap; `busy` stays set until the last
   * ends.
   */
  readonly during: <T>(work: () => Promise<T>) => Promise<T>;
};

export { PageLeft };

/** Settles as its promise does while the page is mounted; fails with `PageLeft` after. */
export type PageStep = <T>(work: Promise<T>) => Promise<T>;

/**
 * Clears `mounted.current` when the component unmounts (and sets it again when it mounts, as a
 * component shown twice in development does). It starts true: a component that is rendering is
 * about to be shown.
 */
function useMountedEffect(mountedRef: RefObject<boolean>) {
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef]);
}

/**
 * The waits of a page's work that waits more than once: `step(promise)` gives the promise's
 * outcome while the page is mounted and fails with `PageLeft` once the page has gone, so that
 * what the work would do next (navigate, show a message, start the next request) is skipped.
 * Run such work through `useAction`, which drops that failure, or catch it.
 */
export function usePageStep(): PageStep {
  const mounted = useRef(true);
  useMountedEffect(mounted);
  return useCallback(async <T>(work: Promise<T>) => {
    const result = await work.catch((error: unknown) => {
      if (!mounted.current) throw new PageLeft();
      throw error;
    });
    if (!mounted.current) throw new PageLeft();
    return result;
  }, []);
}

/**
 * A busy flag around works whose outcome belongs to the caller (a form hands its failure back
 * to the field that shows it; a change is reported even when the page has gone meanwhile).
 * The flag is cleared only while the page is mounted. Where the page handles the outcome
 * itself, `useAction` is the one to use.
 */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useMountedEffect(mounted);
  const running = useRef(0);
  const during = useCallback(async <T>(work: () => Promise<T>) => {
    running.current += 1;
    if (mounted.current) setBusy(true);
    try {
      return await work();
    } finally {
      running.current -= 1;
      if (mounted.current && running.current === 0) setBusy(false);
    }
  }, []);
  return { busy, during };
}

/**
 * An action of a page: one run at a time, a busy flag for the page to show, and the outcome
 * handed to `onDone` or `onError` only while the page is still mounted, so that a late answer
 * of a page that was left is dropped. A page that has gone starts nothing.
 */
export function useAction<A extends readonly unknown[], R>(
  work: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useMountedEffect(mounted);
  const running = useRef(0);
  const latest = useRef({ work, options });
  // Taken at commit, before anything of the new render can be pressed, so that a run works
  // with what the page shows.
  useLayoutEffect(() => {
    latest.current = { work, options };
  });

  const run = useCallback(async (...args: A) => {
    const { exclusive = true } = latest.current.options;
    if (!mounted.current || (exclusive && running.current > 0)) return false;
    running.current += 1;
    setBusy(true);
    try {
      const result = await latest.current.work(...args);
      if (mounted.current) latest.current.options.onDone?.(result);
      return true;
    } catch (error) {
      if (mounted.current && !(error instanceof PageLeft)) {
        latest.current.options.onError?.(error);
      }
      return false;
    } finally {
      running.current -= 1;
      if (mounted.current && running.current === 0) setBusy(false);
    }
  }, []);

  return { busy, run };
}
