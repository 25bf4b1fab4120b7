/*
 * Renders the group page against a fake device and checks what each role sees and what its actions
 * change. Every test starts from the same four members, with this device as owner; tests for other
 * roles overwrite myRole before rendering. Assertions look at the screen, the router path, and the
 * state and request log of the fake.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeGroupMember } from '@test/fakes/device-control';
import {
  boundDeviceId,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { fakeRouterHost, renderSocialPage } from '@test/fixtures/device-social/render-social-page';

import { DeviceFriendGroupPage } from './device-friend-group-page';

let bound: BoundFakeDevice;

/**
 * The peer key defaults to the name with a prefix: 'm1' gives key pk-m1 and display name "Peer
 * m1". The owner passes its key explicitly so that it matches this device.
 */
function member(name: string, role: FakeGroupMember['role'], peer = `pk-${name}`): FakeGroupMember {
  const at = new Date(0);
  return {
    name,
    peerPublicKey: peer,
    role,
    createdAt: at,
    updatedAt: at,
    online: true,
    info: { displayName: `Peer ${name}` },
  };
}

beforeEach(async () => {
  bound = await startBoundFakeDevice(null, {
    configure: (state) => {
      // Sent as member, owner, admin, member; this device (pk-device-0001) is the owner.
      state.groups[0]!.members = [
        member('m1', 'member'),
        member('o1', 'owner', 'pk-device-0001'),
        member('a1', 'admin'),
        member('m2', 'member'),
      ];
    },
  });
});

afterEach(async () => {
  await bound.close();
});

/**
 * The groups page is pushed beneath the group page, so that leaving has a page to pop back to.
 */
function renderPage(group = 'class-2b') {
  const router = fakeRouterHost('/devices');
  void router.push(`/device-friend-groups?deviceId=${boundDeviceId}`);
  void router.push(`/device-friend-group?deviceId=${boundDeviceId}&group=${group}`);
  return renderSocialPage(<DeviceFriendGroupPage deviceId={boundDeviceId} group={group} />, bound, {
    router,
  });
}

/**
 * Returns the bare member names in screen order: group-member-remove-a1 becomes a1. The query
 * variant gives an empty list when there are no buttons.
 */
const removable = () =>
  screen
    .queryAllByTestId(/^group-member-remove-/)
    .map((button) => String(button.props.testID).replace('group-member-remove-', ''));

/**
 * Cuts off the query string so that requests can be compared by path alone.
 */
const paths = () => bound.fake.requests.map((request) => request.target.split('?')[0]);

describe('DeviceFriendGroupPage', () => {
  it("shows an owner the members by role, its own row marked, and the group's invite", async () => {
    renderPage();
    await waitFor(() =>
      expect(screen.getByTestId('group-members-title')).toHaveTextContent('Members (4/10)'),
    );
    // The lookahead leaves out the remove buttons, whose ids share the row prefix. The title id
    // group-members-title does not match either, as an s stands where the hyphen is needed.
    const rows = screen.getAllByTestId(/^group-member-(?!remove)/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'group-member-o1',
      'group-member-a1',
      'group-member-m1',
      'group-member-m2',
    ]);
    expect(within(rows[0]!).getByText('Peer o1 (this device)')).toBeTruthy();
    // The owner's own row has no remove button.
    expect(removable()).toEqual(['a1', 'm1', 'm2']);
    expect(screen.getByTestId('invite-code-card')).toBeTruthy();
    expect(screen.getByTestId('group-leave')).toHaveTextContent('Disband group');
    expect(screen.getByTestId('group-header-role')).toHaveTextContent('This device is the Owner');
  });

  it('shows an admin remove buttons on member rows only, and no invite', async () => {
    // Only the role is changed. The member list still names pk-device-0001 as owner, and the test
    // expects no row to be marked as this device.
    bound.fake.state.groups[0]!.myRole = 'admin';
    renderPage();
    await screen.findByTestId('group-member-m2');
    expect(removable()).toEqual(['m1', 'm2']);
    expect(screen.queryByTestId('invite-code-card')).toBeNull();
    expect(screen.queryByText(/\(this device\)/)).toBeNull();
  });

  it('shows a member no invite, no remove buttons and "Leave group", and asks for no invite', async () => {
    bound.fake.state.groups[0]!.myRole = 'member';
    renderPage();
    await screen.findByTestId('group-member-m2');
    expect(removable()).toEqual([]);
    expect(screen.queryByTestId('invite-code-card')).toBeNull();
    expect(screen.getByTestId('group-leave')).toHaveTextContent('Leave group');
    // Checked after the last member row has appeared, so the page has had its group and members by
    // then.
    expect(paths()).not.toContain('/kestrune/v1/friend-groups/class-2b/invite-token');
  });

  it('removes a member after confirming with its name', async () => {
    renderPage();
    fireEvent.press(await screen.findByTestId('group-member-remove-a1'));
    // The dialog shows the display name, while the button id carries the member name a1.
    expect(await screen.findByText('“Peer a1” will be removed from the group.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social-confirm-confirm'));
    expect(await screen.findByText('Member removed')).toBeTruthy();
    // The count falls from 4 to 3 once the members are loaded again, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('group-members-title')).toHaveTextContent('Members (3/10)'),
    );
    expect(screen.queryByTestId('group-member-a1')).toBeNull();
  });

  it('leaves the group and goes back to the groups page', async () => {
    bound.fake.state.groups[0]!.myRole = 'member';
    const view = renderPage();
    fireEvent.press(await screen.findByTestId('group-leave'));
    expect(
      await screen.findByText('The device will no longer receive messages from this group.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('social-confirm-confirm'));
    expect(await screen.findByText('Left group')).toBeTruthy();
    // The route changes only after the leave call has finished, so the path is polled.
    await waitFor(() => expect(view.router.path).toBe('/device-friend-groups'));
    expect(bound.fake.state.groups).toEqual([]);
  });

  it('stays on the page with the reason when the device refuses to leave', async () => {
    bound.fake.state.groups[0]!.myRole = 'member';
    const view = renderPage();
    fireEvent.press(await screen.findByTestId('group-leave'));
    // The group disappears after the page has loaded but before the confirmation, so it is the
    // leave request itself that fails.
    bound.fake.state.groups = [];
    fireEvent.press(await screen.findByTestId('social-confirm-confirm'));
    // The reason shows in the snack bar, and again on the page once its reload finds the
    // group gone; either way the page stays.
    expect(
      await screen.findAllByText('Group not found or disbanded. Refresh to update.'),
    ).not.toHaveLength(0);
    expect(view.router.path).toBe('/device-friend-group');
  });

  it('is titled with its name when the display name is blank, and refuses ".." before sending', async () => {
    bound.fake.state.groups[0]!.displayName = '   ';
    renderPage();
    expect(await screen.findByTestId('group-header')).toHaveTextContent(/class-2b/);
    // Setting the length to zero empties the log in place, so the fake goes on recording into the
    // same array.
    bound.fake.requests.length = 0;

    // A second page is rendered beside the first; the filter below therefore ignores requests that
    // name class-2b.
    renderPage('..');
    expect(await screen.findByTestId('social-error-text')).toHaveTextContent(
      'Action failed. Try again later.',
    );
    // The first page may still be loading its members; nothing else reaches the device.
    expect(bound.fake.requests.filter((request) => !request.target.includes('class-2b'))).toEqual(
      [],
    );
  });
});
