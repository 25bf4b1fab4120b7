import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { CartoonPlayerReentry } from '@/domain/cartoons/cartoon-player-path';

// The per-cartoon states the shell and the routes read, apart from the player engine so that
// reading them loads none of it.

/** True while the player of that cartoon is in full screen. */
export const cartoonFullscreenProvider = autoDisposedStates(false, 'cartoonFullscreenProvider');

/** The request to the open player page of that cartoon id to show another cartoon. */
export const cartoonPlayerReentryProvider = autoDisposedStates<CartoonPlayerReentry | null>(
  null,
  'cartoonPlayerReentryProvider',
);

/**
 * A state per cartoon id, dropped once nothing watches it: the next watch starts again from
 * `initial`.
 */
function autoDisposedStates<T>(initial: T, name: string) {
  const states = atomFamily((id: string) => {
    const state = atom(initial);
    state.debugLabel = `${name}(${id})`;
    state.onMount = () => () => states.remove(id);
    return state;
  });
  return states;
}
