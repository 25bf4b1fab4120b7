/*
 * Renders the reply box with a chosen discussion state and checks when sending is possible, which
 * explanation appears and what reaches onSend. No notifier is involved: show() fills in the state,
 * types a text and hands back the list of sent texts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserApiException } from '@/data/user/user-api-exception';
import {
  initialReportDiscussionState,
  type ReportDiscussionState,
} from '@/domain/user/report-discussion-state';
import { renderWithApp } from '@test/render';

import { ReportReplyBox } from './report-reply-box';

/**
 * The returned array is filled later, when a press calls onSend. That callback answers true, which
 * makes the box clear its field.
 */
function show(changes: Partial<ReportDiscussionState>, text = 'a fine reply') {
  const sent: string[] = [];
  renderWithApp(
    <ReportReplyBox
      state={{ ...initialReportDiscussionState, ...changes }}
      onSend={async (value) => {
        sent.push(value);
        return true;
      }}
    />,
  );
  fireEvent.changeText(screen.getByTestId('report-reply-input'), text);
  return sent;
}

const sendDisabled = () =>
  screen.getByTestId('report-reply-send').props.accessibilityState?.disabled === true;

describe('ReportReplyBox', () => {
  it('counts 2001 code points as too long: error counter, the limit text, no send', () => {
    // The outer spaces are trimmed before counting, and each emoji is one code point though two
    // UTF-16 units, hence 2001 and not 4002 or more.
    show({}, ` ${'😀'.repeat(2001)} `);
    expect(screen.getByTestId('report-reply-count')).toHaveTextContent('2001 / 2000');
    expect(screen.getByText('Use no more than 2000 characters')).toBeTruthy();
    expect(sendDisabled()).toBe(true);
  });

  // In the first three cases the field stays enabled and holds the default valid text, so the
  // state alone blocks the send.
  it.each([
    ['a cool-down', { coolingDown: true }],
    ['a thread with more to load', { hasMore: true }],
    ['a failed thread load', { loadError: new Error('down') }],
    ['a reply on its way', { sending: true }],
  ])('keeps send disabled during %s, even with valid text', (_, changes) => {
    show(changes);
    expect(sendDisabled()).toBe(true);
  });

  it('asks to load the remaining messages while the thread has more', () => {
    show({ hasMore: true });
    expect(screen.getByText('Load the remaining messages before replying.')).toBeTruthy();
  });

  // Status 429 selects the rate-limit text; another error falls back to the unconfirmed one.
  it.each([
    [new UserApiException(429, 'rate_limited'), 'Too many replies. Please try again later.'],
    [
      new UserApiException(500, 'internal'),
      'Sending could not be confirmed. Check your connection and retry.',
    ],
  ])('explains a failed send %s', (sendError, text) => {
    show({ sendError });
    expect(screen.getByTestId('report-reply-error')).toHaveTextContent(text);
    expect(screen.getByLabelText('Retry sending')).toBeTruthy();
  });

  it('sends the typed text and empties the field', async () => {
    const sent = show({}, ' hello ');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('report-reply-send'));
    // The field empties only after the promise of onSend resolves, so the test has to wait for it.
    // The text arrives with its spaces, as the box trims for counting only.
    await screen.findByDisplayValue('');
    expect(sent).toEqual([' hello ']);
  });
});
