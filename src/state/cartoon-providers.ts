import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { CartoonPlayerReentry } from '@/domain/cartoons/cartoon-player-path';

import { family } from './kit';
import { sessionSwitchSignalProvider } from './session-signals';

/**
 * The cartoon player view model per cartoon id. A live player stops before an account or
 * region switch and is built again after it.
 */
export const cartoonPlayerProvider = family(
  (ref, _cartoonId: string) => {
    ref.onDispose(
      ref.read(sessionSwitchSignalProvider).listen((change) => {
        if (change.phase === 'after') ref.invalidateSelf();
      }),
    );
    return {};
  },
  { name: 'cartoonPlayerProvider', autoDispose: true },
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

/** True while the player of that cartoon is in full screen. */
export const cartoonFullscreenProvider = autoDisposedStates(false, 'cartoonFullscreenProvider');

/** The request to the open player page of that cartoon id to show another cartoon. */
export const cartoonPlayerReentryProvider = autoDisposedStates<CartoonPlayerReentry | null>(
  null,
  'cartoonPlayerReentryProvider',
);
