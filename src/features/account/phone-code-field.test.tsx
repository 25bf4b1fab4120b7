import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserApiException } from '@/data/user/user-api-exception';
import { renderWithApp, type AppRender } from '@test/render';

import { accountErrorText } from './account-messages';
import { PhoneCodeField } from './phone-code-field';
import { appL10nFor } from '@/l10n/app-l10n';

const AppL10nEn = appL10nFor('en');

type Calls = {
  busy: boolean[];
  sent: string[];
  codes: { phone: string; code: string }[];
  passwords: { phone: string; password: string }[];
};

function renderField(
  options: {
    fixedCountryCode?: string;
    withPassword?: boolean;
    onSendCode?: (phone: string) => Promise<number>;
    onSubmitCode?: () => Promise<void>;
  } = {},
): AppRender & { calls: Calls } {
  const calls: Calls = { busy: [], sent: [], codes: [], passwords: [] };
  const app = renderWithApp(
    <PhoneCodeField
      fixedCountryCode={options.fixedCountryCode}
      enabled
      submitAllowed
      errorText={(failure) => accountErrorText(AppL10nEn, failure)}
      onBusyChanged={(busy) => calls.busy.push(busy)}
      onSendCode={async (phone) => {
        calls.sent.push(phone);
        return options.onSendCode ? options.onSendCode(phone) : 60_000;
      }}
      onSubmitCode={async (input) => {
        calls.codes.push(input);
        await options.onSubmitCode?.();
      }}
      onSubmitPassword={
        options.withPassword
          ? async (input) => {
              calls.passwords.push(input);
            }
          : undefined
      }
    />,
  );
  return Object.assign(app, { calls });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const sendButton = () => screen.getByTestId('sign-in-send-code');
const submitButton = () => screen.getByTestId('sign-in-submit');

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('PhoneCodeField', () => {
  it('sends the E.164 number and counts the cooldown down a second at a time', async () => {
    const app = renderField({ fixedCountryCode: '+86' });
    expect(screen.queryByTestId('sign-in-country-code')).toBeNull();
    expect(sendButton()).toBeDisabled();
    type('sign-in-phone', '138 0013 8000');
    await press('sign-in-send-code');

    expect(app.calls.sent).toEqual(['+8613800138000']);
    expect(app.calls.busy).toEqual([true, false]);
    expect(screen.getByText('Resend in 60s')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    await act(() => app.clock.advance(1_000));
    expect(screen.getByText('Resend in 59s')).toBeOnTheScreen();
    for (let second = 0; second < 59; second++) await act(() => app.clock.advance(1_000));
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    expect(app.clock.pendingCount).toBe(0);
  });

  it.each([
    ['a cooldown of 0 starts no countdown', async () => 0, 'Send code', null],
    [
      'a refused send with a retry-after of 30 s counts down from 30',
      async () => {
        throw new UserApiException(429, 'rate_limited', { retryAfterMs: 30_000 });
      },
      'Resend in 30s',
      'Too many requests. Try again in 30s',
    ],
    [
      'a refused send without one can be retried at once',
      async () => {
        throw new UserApiException(503, 'sms_unavailable');
      },
      'Send code',
      'SMS is unavailable right now',
    ],
  ])('%s', async (_case, onSendCode, label, error) => {
    const app = renderField({ fixedCountryCode: '+86', onSendCode });
    type('sign-in-phone', '13800138000');
    await press('sign-in-send-code');
    expect(screen.getByText(label)).toBeOnTheScreen();
    if (error === null) expect(screen.queryByTestId('sign-in-field-error')).toBeNull();
    else expect(screen.getByTestId('sign-in-field-error')).toHaveTextContent(error);
    expect(app.calls.busy).toEqual([true, false]);
  });

  it('keeps both buttons inactive without a country code, and takes one with or without +', () => {
    renderField();
    type('sign-in-phone', '13800138000');
    type('sign-in-code', '123456');
    expect(sendButton()).toBeDisabled();
    expect(submitButton()).toBeDisabled();
    type('sign-in-country-code', '86');
    expect(sendButton()).toBeEnabled();
    expect(submitButton()).toBeEnabled();
    type('sign-in-country-code', '+0');
    expect(sendButton()).toBeDisabled();
  });

  it('submits a 6-digit code, trimmed, and shows a failure in its own line', async () => {
    const app = renderField({
      fixedCountryCode: '+86',
      onSubmitCode: async () => {
        throw new UserApiException(400, 'invalid_code');
      },
    });
    type('sign-in-phone', '13800138000');
    type('sign-in-code', '12345');
    expect(submitButton()).toBeDisabled();
    type('sign-in-code', '123456');
    expect(submitButton()).toBeEnabled();
    await press('sign-in-submit');
    expect(app.calls.codes).toEqual([{ phone: '+8613800138000', code: '123456' }]);
    expect(screen.getByTestId('sign-in-field-error')).toHaveTextContent(
      'That code is wrong or has expired',
    );
    expect(app.calls.busy).toEqual([true, false]);
  });

  it.each([
    ['8 emoji', true, '😀'.repeat(8)],
    ['7 letters', false, 'abcdefg'],
    ['64 code points', true, '😀'.repeat(64)],
    ['65 code points', false, '😀'.repeat(65)],
  ])('in password mode %s enable the submit button: %s', (_case, enabled, password) => {
    renderField({ fixedCountryCode: '+86', withPassword: true });
    type('sign-in-phone', '13800138000');
    fireEvent.press(screen.getByTestId('sign-in-password-mode'));
    type('sign-in-password', password);
    if (enabled) expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  it('signs in with the password as typed', async () => {
    const app = renderField({ fixedCountryCode: '+86', withPassword: true });
    type('sign-in-phone', '13800138000');
    fireEvent.press(screen.getByTestId('sign-in-password-mode'));
    type('sign-in-password', ' secret pw ');
    await press('sign-in-submit');
    expect(app.calls.passwords).toEqual([{ phone: '+8613800138000', password: ' secret pw ' }]);
  });

  it('"Forgot password?" switches to code mode, keeps the number and shows the recovery hint', () => {
    renderField({ fixedCountryCode: '+86', withPassword: true });
    type('sign-in-phone', '13800138000');
    fireEvent.press(screen.getByTestId('sign-in-password-mode'));
    type('sign-in-password', 'something long');
    fireEvent.press(screen.getByTestId('sign-in-forgot-password'));

    expect(screen.getByTestId('sign-in-code')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-in-phone')).toHaveDisplayValue('13800138000');
    expect(screen.getByTestId('sign-in-recovery-hint')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sign-in-password-mode'));
    expect(screen.getByTestId('sign-in-password')).toHaveDisplayValue('');
    expect(screen.queryByTestId('sign-in-recovery-hint')).toBeNull();
  });

  it('ends its busy report even when it goes away while a send is running', async () => {
    let answer!: (cooldown: number) => void;
    const app = renderField({
      fixedCountryCode: '+86',
      onSendCode: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    type('sign-in-phone', '13800138000');
    await press('sign-in-send-code');
    expect(app.calls.busy).toEqual([true]);
    app.unmount();
    await act(async () => answer(60_000));
    expect(app.calls.busy).toEqual([true, false]);
    expect(app.clock.pendingCount).toBe(0);
  });
});
