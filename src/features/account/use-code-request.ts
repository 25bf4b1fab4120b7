/*
 * Drives a code request from press to countdown. A send clears the old error and calls the
 * request; its outcome then either starts the countdown or sets the error line, and a one-shot
 * timer steps the countdown until it reaches zero.
 */
import { useEffect, useReducer, useState } from 'react';

import { timersProvider } from '@/state/core-providers';
import { useAction, useProvider } from '@/state/kit';
import { UserApiException } from '@/data/user/user-api-exception';
import {
  sendCodeCountdown,
  sendCodeCountdownIdle,
  sendCodeTickMs,
} from '@/domain/user/send-code-countdown';
import type { SmsCodeChallenge } from '@/domain/user/sms-code-challenge';
import { useL10n } from '@/l10n/l10n-context';

import { accountErrorText } from './account-messages';

/**
 * One "Send code" button of the account forms: the request, its countdown (also after a
 * refusal that names a retry time) and the form's error line.
 */
export function useCodeRequest(request: () => Promise<SmsCodeChallenge>, onSent?: () => void) {
  const l10n = useL10n();
  const timers = useProvider(timersProvider);
  const [countdown, dispatch] = useReducer(sendCodeCountdown, sendCodeCountdownIdle);
  const [error, setError] = useState<string | null>(null);

  // Each tick changes the countdown, which runs this effect again and sets the next timer. At zero
  // no timer is set, and the cleanup cancels a pending one on restart or unmount.
  useEffect(() => {
    if (countdown.remaining <= 0) return;
    const tick = timers.after(sendCodeTickMs, () => dispatch({ type: 'tick' }));
    return tick.cancel;
  }, [countdown, timers]);

  const sending = useAction(
    () => {
      setError(null);
      return request();
    },
    {
      exclusive: false,
      onDone: (challenge) => {
        dispatch({ type: 'start', durationMs: challenge.cooldownMs });
        onSent?.();
      },
      onError: (failure) => {
        // Only a refusal that carries a retry time touches the countdown; other failures leave it
        // as it was. The error line is set in both cases.
        if (failure instanceof UserApiException && failure.retryAfterMs !== null) {
          dispatch({ type: 'start', durationMs: failure.retryAfterMs });
        }
        setError(accountErrorText(l10n, failure));
      },
    },
  );

  return {
    remaining: countdown.remaining,
    sending: sending.busy,
    error,
    setError,
    send: sending.run,
  };
}
