import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { timersProvider } from '@/state/core-providers';
import { useAction, usePageStep, useProvider } from '@/state/kit';
import { createAutofillContext } from '@/data/platform/autofill-context';
import { UserApiException } from '@/data/user/user-api-exception';
import { isPasswordLengthAllowed, isSmsCodeComplete, toE164 } from '@/domain/user/phone-number';
import {
  sendCodeCountdown,
  sendCodeCountdownIdle,
  sendCodeTickMs,
} from '@/domain/user/send-code-countdown';
import { useL10n } from '@/l10n/l10n-context';

export type LoginMode = 'code' | 'password';

export type PhoneCodeFieldCallbacks = {
  /** Asks for an SMS code; answers the cooldown before the next send, in milliseconds. */
  readonly onSendCode: (phone: string) => Promise<number>;
  readonly onSubmitCode: (input: {
    readonly phone: string;
    readonly code: string;
  }) => Promise<void>;
  /** Without it the field offers no password mode. */
  readonly onSubmitPassword?: (input: {
    readonly phone: string;
    readonly password: string;
  }) => Promise<void>;
  /** Told true when a send or submit starts and false when it ends, always in pairs. */
  readonly onBusyChanged?: (busy: boolean) => void;
  readonly errorText: (failure: unknown) => string;
  readonly fixedCountryCode?: string;
  readonly enabled: boolean;
  readonly submitAllowed: boolean;
};

/**
 * The state of the phone number form: its inputs, the E.164 number, the send-code countdown,
 * the busy flags and the error line. Failures of the callbacks never escape; each becomes the
 * error line.
 */
export function usePhoneCodeField(props: PhoneCodeFieldCallbacks) {
  const l10n = useL10n();
  const timers = useProvider(timersProvider);
  const step = usePageStep();
  // The country code is taken from the fixed code once; a screen that needs another one gives
  // the field a new key.
  const [countryCode, setCountryCode] = useState(() => props.fixedCountryCode ?? '');
  const [phoneText, setPhoneText] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginMode>('code');
  const [recovering, setRecovering] = useState(false);
  const [countdown, dispatch] = useReducer(sendCodeCountdown, sendCodeCountdownIdle);
  const [error, setError] = useState<string | null>(null);
  const codeInput = useRef<TextInput>(null);
  const modeRef = useRef(mode);
  const autofill = useMemo(() => createAutofillContext(), []);

  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  useEffect(() => () => autofill.cancel(), [autofill]);

  // One tick a second while seconds remain; a restart or the field going away cancels it.
  useEffect(() => {
    if (countdown.remaining <= 0) return;
    const tick = timers.after(sendCodeTickMs, () => dispatch({ type: 'tick' }));
    return tick.cancel;
  }, [countdown, timers]);

  // The owner hears of every send and submit, in pairs, even one that ends after the field
  // has gone; the field's own error line only while it is shown.
  const busyWhile = async (work: () => Promise<void>) => {
    setError(null);
    props.onBusyChanged?.(true);
    try {
      await work();
    } finally {
      props.onBusyChanged?.(false);
    }
  };
  const showFailure = (failure: unknown) => setError(props.errorText(failure));

  const sending = useAction(
    (to: string) =>
      busyWhile(async () => {
        try {
          const cooldownMs = await step(props.onSendCode(to));
          dispatch({ type: 'start', durationMs: cooldownMs });
          // The code field is gone (and its ref empty) if the field went meanwhile.
          requestAnimationFrame(() => {
            if (modeRef.current === 'code') codeInput.current?.focus();
          });
        } catch (failure) {
          // A refused send still waits out the service's retry-after.
          if (failure instanceof UserApiException && failure.retryAfterMs) {
            dispatch({ type: 'start', durationMs: failure.retryAfterMs });
          }
          throw failure;
        }
      }),
    { exclusive: false, onError: showFailure },
  );

  const submitting = useAction(
    (to: string) =>
      busyWhile(async () => {
        const submitPassword = props.onSubmitPassword;
        if (mode === 'password' && submitPassword) {
          await submitPassword({ phone: to, password });
          autofill.finish();
        } else {
          await props.onSubmitCode({ phone: to, code: code.trim() });
        }
      }),
    { exclusive: false, onError: showFailure },
  );

  const phone = toE164(countryCode, phoneText);
  const idle = !sending.busy && !submitting.busy;
  const canSend = props.enabled && idle && countdown.remaining === 0 && phone !== null;
  const canSubmit =
    props.enabled &&
    props.submitAllowed &&
    idle &&
    phone !== null &&
    (mode === 'password' ? isPasswordLengthAllowed(password) : isSmsCodeComplete(code));

  const send = async () => {
    if (phone === null) {
      setError(l10n.accountInvalidPhone);
      return;
    }
    await sending.run(phone);
  };

  const submit = async () => {
    if (phone === null) return;
    await submitting.run(phone);
  };

  const selectMode = (next: LoginMode, { recovering: recovery = false } = {}) => {
    setMode(next);
    setRecovering(recovery);
    setPassword('');
    setCode('');
    setError(null);
  };

  return {
    inputs: { countryCode, phoneText, code, password },
    setCountryCode,
    setPhoneText,
    setCode,
    setPassword,
    codeInput,
    mode,
    recovering,
    remainingSeconds: countdown.remaining,
    sending: sending.busy,
    submitting: submitting.busy,
    error,
    canSend,
    canSubmit,
    send,
    submit,
    selectMode,
  };
}
