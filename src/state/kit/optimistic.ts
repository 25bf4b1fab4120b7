import type { Notifier } from './notifier';

/** One part of a notifier's state that a change shows on its own, such as one entry of a map. */
export type StatePart<S, V> = {
  readonly read: (state: S) => V;
  /** The state with the part replaced; the other parts as they are. */
  readonly write: (state: S, value: V) => S;
};

export type OptimisticOptions = {
  /**
   * Whether the state may still be put back when the work fails. By default while the notifier
   * is mounted; a notifier whose state belongs to a session or account narrows it further.
   */
  readonly live?: () => boolean;
};

/**
 * Shows `shown` in one part of the notifier's state at once while `work` runs. A failure puts
 * back the part from before (unless a newer value of that part was published meanwhile, or the
 * state is no longer live) and reaches the caller; changes to the other parts stay.
 */
export async function optimisticallyIn<S, V, R>(
  notifier: Notifier<S>,
  part: StatePart<S, V>,
  shown: V,
  work: () => Promise<R>,
  { live = () => true }: OptimisticOptions = {},
): Promise<R> {
  const before = part.read(notifier.state);
  notifier.state = part.write(notifier.state, shown);
  try {
    return await work();
  } catch (error) {
    if (notifier.mounted && live() && part.read(notifier.state) === shown) {
      notifier.state = part.write(notifier.state, before);
    }
    throw error;
  }
}

const whole = { read: <S>(state: S) => state, write: <S>(_state: S, value: S) => value };

/**
 * Shows `shown` as the notifier's state at once while `work` runs. A failure puts back the
 * state from before (unless a newer state was published meanwhile) and reaches the caller.
 */
export function optimistically<S, R>(
  notifier: Notifier<S>,
  shown: S,
  work: () => Promise<R>,
): Promise<R> {
  return optimisticallyIn<S, S, R>(notifier, whole, shown, work);
}
