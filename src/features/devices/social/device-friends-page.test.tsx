/*
 * Runs the friends page against a fake device, covering adding and deleting friends, the device's
 * own invite code, and a failed load. Two manual clocks are in play, one for the device and one
 * for the phone, so a test can make them disagree about whether a code has expired. Tests prepare
 * the fake's state, act through test ids, and then check both the screen and the requests that
 * changed something. The device and its clock are created anew for each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';

import { DeviceFriendsPage } from './device-friends-page';

/**
 * A fixed instant from which the tests derive expiry times. Months count from zero in `Date.UTC`,
 * so 2 is March.
 */
const t0 = Date.UTC(2026, 2, 7, 9, 5);
let deviceClock: ManualClock;
let bound: BoundFakeDevice;

beforeEach(async () => {
  deviceClock = new ManualClock(t0);
  bound = await startBoundFakeDevice(null, { clock: deviceClock });
});

afterEach(async () => {
  await bound.close();
});

/**
 * The phone's clock starts at the same instant as the device's unless a test passes another one.
 */
function renderPage(phoneClock = new ManualClock(t0)) {
  return renderSocialPage(<DeviceFriendsPage deviceId={boundDeviceId} />, bound, {
    clock: phoneClock,
  });
}

/**
 * Gives each request other than a GET as a pair of "METHOD target" and body, in the order
 * recorded. The page's own loads are GETs and drop out, so an empty array proves that nothing was
 * changed on the device.
 */
const posted = () =>
  bound.fake.requests
    .filter((request) => request.method !== 'GET')
    .map((request) => [`${request.method} ${request.target}`, request.body]);

/**
 * Waits for the Add button first, so it can be called right after rendering. The result of the
 * submit is left for the caller to await.
 */
async function typeInviteCode(code: string) {
  fireEvent.press(await screen.findByTestId('friends-add'));
  fireEvent.changeText(await screen.findByTestId('invite-code-dialog-code'), code);
  fireEvent.press(screen.getByTestId('invite-code-dialog-submit'));
}

describe('DeviceFriendsPage', () => {
  it('adds a friend by a code typed with blanks and a line break', async () => {
    // Registers another device whose code the fake will accept. The code runs out 60 seconds after
    // `t0`, and the device clock stands at `t0`, so it is still valid.
    bound.fake.state.peers.push({
      publicKey: 'pk-peer-ab',
      info: { displayName: '  Ab  ', emoji: '🐼' },
      invite: { token: 'AB12cd', expiresAt: new Date(t0 + 60_000) },
    });
    renderPage();
    expect(await screen.findByTestId('friends-section-title')).toHaveTextContent('Friends (1)');

    // Whitespace is removed inside the code as well as around it: ' AB12\n cd ' is sent as
    // 'AB12cd'.
    await typeInviteCode(' AB12\n cd ');
    expect(await screen.findByText('Friend added')).toBeTruthy();
    expect(posted()).toEqual([['POST /kestrune/v1/friends', '{"invite_token":"AB12cd"}']]);
    // The fake chooses the new friend's name, so it is read from the state after the add. Index 0
    // holds the friend that was there from the start.
    const row = await screen.findByTestId(`friend-row-${bound.fake.state.friends[1]!.name}`);
    expect(within(row).getByText('Ab')).toBeTruthy();
    expect(screen.getByTestId('friends-section-title')).toHaveTextContent('Friends (2)');
    expect(screen.queryByTestId('invite-code-dialog')).toBeNull();
  });

  it("keeps the dialog open with the device's refusal and the typed code", async () => {
    // Makes the typed code the device's own, which the device refuses.
    bound.fake.state.friendInvite = { token: 'SELF2345', expiresAt: new Date(t0 + 60_000) };
    renderPage();
    await typeInviteCode('SELF2345');
    expect(await screen.findByTestId('invite-code-dialog-error')).toHaveTextContent(
      'You cannot add this device using its own invite code',
    );
    expect(screen.getByTestId('invite-code-dialog-code').props.value).toBe('SELF2345');

    // A blank code is caught in the dialog, and the new error replaces the device's refusal. The
    // single POST checked at the end shows that this second submit sent nothing.
    fireEvent.changeText(screen.getByTestId('invite-code-dialog-code'), '   ');
    fireEvent.press(screen.getByTestId('invite-code-dialog-submit'));
    expect(screen.getByTestId('invite-code-dialog-error')).toHaveTextContent(
      'Enter an invite code',
    );
    fireEvent.press(screen.getByTestId('invite-code-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('invite-code-dialog')).not.toBeOnTheScreen());
    expect(posted()).toEqual([['POST /kestrune/v1/friends', '{"invite_token":"SELF2345"}']]);
  });

  it("offers a new code when the device's code expired a minute ago on this phone's clock", async () => {
    bound.fake.state.friendInvite = { token: 'OLD23456', expiresAt: new Date(t0 + 60_000) };
    // The code expires 60 seconds after `t0` and the phone stands at 120 seconds, so it is a
    // minute too old here, while by the device's clock it would still be valid.
    renderPage(new ManualClock(t0 + 120_000));
    expect(await screen.findByTestId('invite-code-generate')).toHaveTextContent(
      'Generate invite code',
    );
    expect(screen.queryByText('OLD23456')).toBeNull();
  });

  it('generates a code with the expiry the device returned, copies it and revokes it', async () => {
    const view = renderPage();
    fireEvent.press(await screen.findByTestId('invite-code-generate'));
    const code = await screen.findByTestId('invite-code-text');
    // Read only after the code is on screen, since the fake has no invite until the request has
    // been handled.
    const token = bound.fake.state.friendInvite!;
    expect(code).toHaveTextContent(token.token);
    // The requested lifetime of 86400 seconds is 24 hours.
    expect(JSON.parse(posted()[0]![1]!)).toEqual({ ttl_seconds: 86400 });
    const expiry = token.expiresAt;
    // The expected text is built from local date parts, as the page shows local time, so the test
    // holds in any time zone. `getMonth` counts from zero, hence the added 1.
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(screen.getByTestId('invite-code-expiry')).toHaveTextContent(
      `Expires ${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())} ` +
        `${pad(expiry.getHours())}:${pad(expiry.getMinutes())}`,
    );

    fireEvent.press(screen.getByTestId('invite-code-copy'));
    expect(await screen.findByText('Invite code copied')).toBeTruthy();
    expect(view.clipboard.copied).toEqual([token.token]);

    fireEvent.press(screen.getByTestId('invite-code-revoke'));
    expect(await screen.findByText('Invite code revoked')).toBeTruthy();
    // The generate button returns once the page has read the invite again, which shows that
    // revoking also refreshed the card.
    await screen.findByTestId('invite-code-generate');
    expect(bound.fake.state.friendInvite).toBeUndefined();
  });

  it('deletes a friend only after confirmation', async () => {
    renderPage();
    fireEvent.press(await screen.findByTestId('friend-delete-friend-0001'));
    fireEvent.press(await screen.findByTestId('social-confirm-cancel'));
    // The first dialog has to be gone before the second press, or the next lookup could find the
    // old one.
    await waitFor(() =>
      expect(screen.queryByTestId('social-confirm-dialog')).not.toBeOnTheScreen(),
    );
    expect(posted()).toEqual([]);

    fireEvent.press(screen.getByTestId('friend-delete-friend-0001'));
    fireEvent.press(await screen.findByTestId('social-confirm-confirm'));
    expect(await screen.findByText('Friend deleted')).toBeTruthy();
    expect(await screen.findByTestId('friends-empty')).toHaveTextContent(
      'No friends yet. Tap Add at the top right and enter their invite code.',
    );
    // Exactly one request: the cancelled attempt added none, and the delete carries no body.
    expect(posted()).toEqual([['DELETE /kestrune/v1/friends/friend-0001', '']]);
  });

  it('shows a failed load with Retry, and Retry reads the device again', async () => {
    // The fake now expects another key than the one the page sends, so the first load fails with
    // an authorization error.
    bound.fake.state.apiKey = 'another-key';
    renderPage();
    expect(await screen.findByTestId('social-error-text')).toHaveTextContent(
      'Device authorization unavailable. Check the API key.',
    );
    // Restores the matching key before pressing Retry, so the second read succeeds without
    // rendering the page again.
    bound.fake.state.apiKey = bound.fake.apiKey;
    fireEvent.press(screen.getByTestId('social-error-retry'));
    expect(await screen.findByTestId('friend-row-friend-0001')).toBeTruthy();
  });
});
