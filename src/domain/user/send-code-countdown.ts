/**
 * The wait before "Send code" may be pressed again. `generation` changes on every start, so
 * that a restart with the same number of seconds still restarts the ticking.
 */
export type SendCodeCountdown = { readonly remaining: number; readonly generation: number };

export type SendCodeCountdownAction =
  { readonly type: 'start'; readonly durationMs: number } | { readonly type: 'tick' };

export const sendCodeCountdownIdle: SendCodeCountdown = { remaining: 0, generation: 0 };

/** One tick lasts this long. */
export const sendCodeTickMs = 1000;

/** Starts count whole seconds of the duration (the fraction dropped); ticks count down to 0. */
export function sendCodeCountdown(
  state: SendCodeCountdown,
  action: SendCodeCountdownAction,
): SendCodeCountdown {
  switch (action.type) {
    case 'start': {
      const seconds = Number.isFinite(action.durationMs)
        ? Math.max(0, Math.trunc(action.durationMs / 1000))
        : 0;
      return { remaining: seconds, generation: state.generation + 1 };
    }
    case 'tick':
      return state.remaining > 0 ? { ...state, remaining: state.remaining - 1 } : state;
  }
}
