import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { CartoonPlayerReentry } from '@/domain/cartoons/cartoon-player-path';

import { family, provider } from './kit';

/**
 * Stops every live cartoon player before an account or region switch. No cartoon player
 * exists yet, so there is nothing to stop.
 */
export const stopCartoonsForAccountSwitchProvider = provider<() => Promise<void>>(
  () => async () => undefined,
  { name: 'stopCartoonsForAccountSwitchProvider' },
);

/** The cartoon player view model per cartoon id; rebuilt after a region or account switch. */
export const cartoonPlayerProvider = family((_ref, _cartoonId: string) => ({}), {
  name: 'cartoonPlayerProvider',
  autoDispose: true,
});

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

/** True while the player of that cartoon is in full screen. */
export const cartoonFullscreenProvider = autoDisposedStates(false, 'cartoonFullscreenProvider');

/** The request to the open player page of that cartoon id to show another cartoon. */
export const cartoonPlayerReentryProvider = autoDisposedStates<CartoonPlayerReentry | null>(
  null,
  'cartoonPlayerReentryProvider',
);
