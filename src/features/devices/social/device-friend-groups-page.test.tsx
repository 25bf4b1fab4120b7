/*
 * Runs the friend groups page against a fake device that is started before each test and closed
 * after it. A test changes the fake's state first, renders the page, and then drives it through
 * test ids as a user would. Results are checked in two places: on the screen, and in the requests
 * the fake recorded. The shared `bound` variable ties the helpers together, so they work only
 * inside a running test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { renderSocialPage } from '@test/fixtures/device-social/render-social-page';

import { DeviceFriendGroupsPage } from './device-friend-groups-page';

let bound: BoundFakeDevice;

beforeEach(async () => {
  bound = await startBoundFakeDevice(null);
});

afterEach(async () => {
  await bound.close();
});

const renderPage = () =>
  renderSocialPage(<DeviceFriendGroupsPage deviceId={boundDeviceId} />, bound);

/**
 * Bodies are parsed, so the assertions compare the JSON that was sent whatever the order of its
 * keys. An empty array means that no join request reached the device.
 */
const joins = () =>
  bound.fake.requests
    .filter((request) => request.target === '/kestrune/v1/friend-groups/@join')
    .map((request) => JSON.parse(request.body) as unknown);

/**
 * Waits only for the code field, since the name field belongs to the same dialog. It returns right
 * after the press, so the caller has to wait for the outcome.
 */
async function join(code: string, name: string) {
  fireEvent.press(screen.getByTestId('groups-join'));
  fireEvent.changeText(await screen.findByTestId('invite-code-dialog-code'), code);
  fireEvent.changeText(screen.getByTestId('invite-code-dialog-second'), name);
  fireEvent.press(screen.getByTestId('invite-code-dialog-submit'));
}

describe('DeviceFriendGroupsPage', () => {
  it('lists the groups with the role of this device and opens one by its name', async () => {
    // A display name made only of blanks counts as none, so the row falls back to the group's
    // `name`.
    bound.fake.state.groups[0]!.displayName = '  ';
    const view = renderPage();
    const row = await screen.findByTestId('group-row-class-2b');
    expect(row).toHaveTextContent(/class-2b/);
    expect(row).toHaveTextContent(/This device is the Owner/);
    fireEvent.press(row);
    // The route carries the group's `name`, which is also what the page uses as the row key.
    expect(view.router.pushed).toEqual([
      `/device-friend-group?deviceId=${boundDeviceId}&group=class-2b`,
    ]);
  });

  it('asks for the group name before sending, then joins with the name trimmed', async () => {
    renderPage();
    await screen.findByTestId('group-row-class-2b');
    // The code is valid here and only the name is blank, so the error must come from the name
    // check.
    await join(' GROUPCODE ', '   ');
    expect(screen.getByTestId('invite-code-dialog-error')).toHaveTextContent('Enter Group name');
    expect(joins()).toEqual([]);

    // The dialog is still open with its code, so only the name is typed again. The code was
    // entered as ' GROUPCODE ' and is sent as 'GROUPCODE'.
    fireEvent.changeText(screen.getByTestId('invite-code-dialog-second'), ' Football ');
    fireEvent.press(screen.getByTestId('invite-code-dialog-submit'));
    expect(await screen.findByText('Joined group')).toBeTruthy();
    expect(await screen.findByTestId('group-row-Football')).toBeTruthy();
    expect(joins()).toEqual([{ invite_token: 'GROUPCODE', name: 'Football' }]);
  });

  it('shows "This group is full" in the dialog when the device refuses the join', async () => {
    // With room for one group the fake refuses the join, so this error comes from the device and
    // not from the dialog's own check.
    bound.fake.state.groupCapacity = 1;
    renderPage();
    await screen.findByTestId('group-row-class-2b');
    await join('GROUPCODE', 'Football');
    expect(await screen.findByTestId('invite-code-dialog-error')).toHaveTextContent(
      'This group is full',
    );
    // What was typed survives the refusal, so the user can try again without entering it anew.
    expect(screen.getByTestId('invite-code-dialog-second').props.value).toBe('Football');
  });

  it('shows the empty notice for a device without groups', async () => {
    // Set before rendering, because the page loads its groups as soon as it mounts.
    bound.fake.state.groups = [];
    renderPage();
    await waitFor(() =>
      expect(screen.getByTestId('groups-empty')).toHaveTextContent(
        'This device has not joined any groups\nTap Join at the top right and enter an invite code',
      ),
    );
  });
});
