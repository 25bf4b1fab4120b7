/*
 * Drives the control client over real HTTP against an in-process fake service, checking both what
 * the caller gets back and what the fake recorded as sent. The setup gives each test its own
 * clock, fake and client, so changes to the fake's state do not leak between tests. The clock is
 * handed to the fake alone, and advancing it is how a test makes codes expire or timestamps
 * differ. Expected failures go through `controlFailureOf`, which turns a rejection into a value
 * whose kind and code can be matched.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { type FakeDeviceControl, startFakeDeviceControl } from '@test/fakes/device-control';

import { KestruneControlClient } from './kestrune-control-client';
import { controlFailureOf } from '../../test-support/failures';

const dayMs = 86_400_000;
let clock: ManualClock;
let fake: FakeDeviceControl;
let client: KestruneControlClient;

beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so 11 is December.
  clock = new ManualClock(Date.UTC(2026, 11, 21, 10, 0, 0));
  fake = await startFakeDeviceControl({ clock });
  // The extra slash on the base URL is deliberate: the client has to drop it, or the exact targets
  // checked below would start with "//kestrune".
  client = new KestruneControlClient(fake.apiKey, `${fake.url}/`, 5000, {
    allowInsecureTransport: true,
  });
});

afterEach(async () => {
  // Closing the client first ends its own requests before the server they talk to goes away.
  client.close();
  await fake.close();
});

describe('friends', () => {
  it('adds a friend by invite code once, and deletes it', async () => {
    const friend = await client.addFriend('MAXCODE1');
    expect(friend).toMatchObject({ peerPublicKey: 'pk-peer-max', info: { displayName: 'Max' } });
    // Exact equality holds because the clock stands still until a test advances it.
    expect(friend.createdAt).toEqual(clock.now());
    await expect(controlFailureOf(client.addFriend('MAXCODE1'))).resolves.toMatchObject({
      kind: 'conflict',
      code: 'FRIEND_ALREADY_EXISTS',
    });
    await expect(controlFailureOf(client.addFriend('NOPE'))).resolves.toMatchObject({
      kind: 'invalidRequest',
      code: 'INVITE_TOKEN_INVALID',
    });
    // "friend-0001" is part of the fake's starting state, and the refused second add left no
    // duplicate behind.
    expect((await client.listFriends()).items.map((item) => item.name)).toEqual([
      'friend-0001',
      friend.name,
    ]);
    // The test passes no page size, so the 200 comes from the client itself.
    expect(fake.requests.at(-1)?.target).toBe('/kestrune/v1/friends?limit=200');

    await client.deleteFriend(friend.name);
    // Deleting is not idempotent for the caller: a second delete of the same name fails with
    // notFound.
    await expect(controlFailureOf(client.deleteFriend(friend.name))).resolves.toMatchObject({
      kind: 'notFound',
      code: 'FRIEND_NOT_FOUND',
    });
  });

  it('creates, reads, refuses as own and clears the invite code, which expires after a day', async () => {
    await expect(controlFailureOf(client.getFriendInviteToken())).resolves.toMatchObject({
      kind: 'notFound',
      code: 'INVITE_TOKEN_NOT_FOUND',
    });
    const created = await client.createFriendInviteToken();
    // The lifetime travels in seconds while `dayMs` is in milliseconds: 86,400,000 / 1000 = 86400.
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({ ttl_seconds: 86400 });
    expect(created.expiresAt.getTime()).toBe(clock.now().getTime() + dayMs);
    await expect(client.getFriendInviteToken()).resolves.toEqual(created);
    await expect(controlFailureOf(client.addFriend(created.inviteToken))).resolves.toMatchObject({
      code: 'FRIEND_SELF_INVITE',
    });
    // Advancing by exactly one day lands on `expiresAt` itself, so the code must already be gone
    // at that instant, not one tick later.
    await clock.advance(dayMs);
    await expect(controlFailureOf(client.getFriendInviteToken())).resolves.toMatchObject({
      code: 'INVITE_TOKEN_NOT_FOUND',
    });
    // The first code has expired by now, so a fresh one is needed for the clear to have something
    // to remove.
    await client.createFriendInviteToken();
    await client.clearFriendInviteToken();
    await expect(controlFailureOf(client.getFriendInviteToken())).resolves.toMatchObject({
      kind: 'notFound',
    });
  });
});

describe('friend groups', () => {
  it('lists an owned group with its members and manages them and its invite code', async () => {
    const groups = await client.listFriendGroups();
    expect(groups.items).toEqual([
      {
        name: 'class-2b',
        myRole: 'owner',
        displayName: 'Class 2B',
        description: 'Friends from class',
        createdByPeerPublicKey: 'pk-device-0001',
      },
    ]);
    const members = await client.listFriendGroupMembers('class-2b');
    expect(members.items.map((member) => member.role)).toEqual(['owner', 'admin', 'member']);
    // The owner is refused on the server's side, so the member list still holds three entries;
    // removing "member-0003" next leaves the two expected below.
    await expect(
      controlFailureOf(client.deleteFriendGroupMember('class-2b', 'member-0001')),
    ).resolves.toMatchObject({ kind: 'forbidden', code: 'FRIEND_GROUP_OWNER_CANNOT_BE_REMOVED' });
    await client.deleteFriendGroupMember('class-2b', 'member-0003');
    expect((await client.listFriendGroupMembers('class-2b')).items).toHaveLength(2);

    const invite = await client.createFriendGroupInviteToken('class-2b');
    await expect(client.getFriendGroupInviteToken('class-2b')).resolves.toEqual(invite);
    await client.clearFriendGroupInviteToken('class-2b');
    await expect(
      controlFailureOf(client.getFriendGroupInviteToken('class-2b')),
    ).resolves.toMatchObject({
      code: 'INVITE_TOKEN_NOT_FOUND',
    });
    // An owner can end their membership only by deleting the whole group, which the next step
    // does.
    await expect(controlFailureOf(client.leaveFriendGroup('class-2b'))).resolves.toMatchObject({
      kind: 'conflict',
      code: 'FRIEND_GROUP_OWNER_CANNOT_LEAVE',
    });
    await client.deleteFriendGroup('class-2b');
    await expect(controlFailureOf(client.getFriendGroup('class-2b'))).resolves.toMatchObject({
      kind: 'notFound',
      code: 'FRIEND_GROUP_NOT_FOUND',
    });
  });

  it('joins a group under a name holding a slash, reads it back as one segment and leaves it', async () => {
    // The slash and the space each test the path encoding: "/" becomes "%2F", so the name stays
    // one segment, and the space becomes "%20", not the "+" used in queries. In the JSON body the
    // name travels unencoded.
    const name = 'club/a b';
    await expect(client.joinFriendGroup('GROUPCODE', name)).resolves.toEqual({});
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({ invite_token: 'GROUPCODE', name });
    await expect(client.getFriendGroup(name)).resolves.toMatchObject({
      name,
      myRole: 'member',
      displayName: 'Football club',
    });
    expect(fake.requests.at(-1)?.target).toBe('/kestrune/v1/friend-groups/club%2Fa%20b');
    // Joining gives the role "member", which may read the group but not its invite code; hence
    // forbidden and not notFound.
    await expect(controlFailureOf(client.getFriendGroupInviteToken(name))).resolves.toMatchObject({
      kind: 'forbidden',
      code: 'FRIEND_GROUP_PERMISSION_DENIED',
    });

    await client.leaveFriendGroup(name);
    // A call without arguments to send must have neither a body nor a content type, not an empty
    // JSON object.
    expect(fake.requests.at(-1)).toMatchObject({
      method: 'POST',
      body: '',
      contentType: undefined,
    });
    await expect(controlFailureOf(client.getFriendGroup(name))).resolves.toMatchObject({
      kind: 'notFound',
    });
  });

  // The arrange steps are functions because this table is built before `beforeEach` has run; they
  // read `fake` and `clock` only when called inside the test.
  it.each<[string, () => Promise<unknown> | void, string, string]>([
    [
      'into a full group',
      () => void (fake.state.groupCapacity = 1),
      'forbidden',
      'FRIEND_GROUP_FULL',
    ],
    ['with an expired code', () => clock.advance(dayMs), 'invalidRequest', 'INVITE_TOKEN_INVALID'],
    ['under a name in use', () => undefined, 'conflict', 'FRIEND_GROUP_NAME_CONFLICT'],
  ])('refuses a join %s', async (label, arrange, kind, code) => {
    await arrange();
    // The label selects the name, so rewording that row means changing this comparison too. The
    // other rows use the free name "club", which keeps a name conflict from hiding the failure
    // they are after.
    const name = label === 'under a name in use' ? 'class-2b' : 'club';
    await expect(
      controlFailureOf(client.joinFriendGroup('GROUPCODE', name)),
    ).resolves.toMatchObject({
      kind,
      code,
    });
  });

  it('refuses dot names before anything reaches the service', async () => {
    // Counting requests before and after shows that the refusal happens locally. If ".." were
    // sent, "/kestrune/v1/friend-groups/.." would normalise to "/kestrune/v1/", a different route.
    const before = fake.requests.length;
    await expect(client.deleteFriendGroup('..')).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: 'friendGroupName',
    });
    // The group name is valid here, so `argumentName` must point at the second value, the one that
    // was refused.
    await expect(client.deleteFriendGroupMember('class-2b', '.')).rejects.toMatchObject({
      argumentName: 'memberName',
    });
    expect(fake.requests).toHaveLength(before);
    expect(fake.state.groups).toHaveLength(1);
  });
});

describe('contacts', () => {
  it('creates, replaces and deletes a contact', async () => {
    const created = await client.createContact({
      name: 'contact_new',
      displayName: 'Grandpa',
      phoneNumber: '+86 139 0000 0002',
    });
    expect(created).toMatchObject({ name: 'contact_new', displayName: 'Grandpa' });
    await expect(
      controlFailureOf(client.createContact({ name: 'contact_new' })),
    ).resolves.toMatchObject({
      kind: 'conflict',
      code: 'CONTACT_ALREADY_EXISTS',
    });
    // Without this step the creation and the replacement would share one timestamp, and the
    // `updatedAt` check would prove nothing.
    await clock.advance(1000);
    // A put replaces the whole contact: `displayName` is left out here, so "Grandpa" is gone
    // afterwards rather than kept.
    const replaced = await client.putContact('contact_new', { phoneNumber: '110' });
    expect(replaced).toMatchObject({ displayName: undefined, phoneNumber: '110' });
    expect(replaced.updatedAt).toEqual(clock.now());
    await client.deleteContact('contact_new');
    // A put does not create a missing contact; it fails with notFound.
    await expect(controlFailureOf(client.putContact('contact_new', {}))).resolves.toMatchObject({
      kind: 'notFound',
      code: 'CONTACT_NOT_FOUND',
    });
  });

  it('pages through more contacts than one page holds', async () => {
    const now = clock.now();
    // 250 contacts need two pages at 200 per page: c0 to c199, then c200 to c249. Comparing the
    // names on the second page also rules out a gap or an overlap at the boundary.
    fake.state.contacts = Array.from({ length: 250 }, (_, i) => ({
      name: `c${i}`,
      createdAt: now,
      updatedAt: now,
    }));
    const first = await client.listContacts();
    expect(first.items).toHaveLength(200);
    expect(first.hasNext).toBe(true);
    const second = await client.listContacts(first.nextCursor);
    expect(second.items.map((contact) => contact.name)).toEqual(
      Array.from({ length: 50 }, (_, i) => `c${200 + i}`),
    );
    expect(second).toMatchObject({ hasNext: false, nextCursor: undefined });
    // A malformed cursor is reported as a failure instead of starting again from the first page.
    await expect(controlFailureOf(client.listContacts('not a cursor'))).resolves.toMatchObject({
      kind: 'invalidRequest',
    });
  });
});

describe('workspaces', () => {
  it('lists saves, reads a history page and fetches its recorded audio with the bearer header', async () => {
    expect((await client.listDeviceWorkspaces()).map((workspace) => workspace.id)).toEqual([
      'ws-story-castle',
      'ws-system-home',
    ]);
    // With no filter the query has no pairs, so the target must end without a "?".
    expect(fake.requests.at(-1)?.target).toBe('/kestrune/v1/device/workspaces');
    const castle = await client.listDeviceWorkspaces({ workflowName: 'story-castle' });
    expect(castle.map((workspace) => workspace.name)).toEqual(['The castle']);

    const history = await client.listDeviceWorkspaceHistory('ws-story-castle');
    expect(fake.requests.at(-1)?.target).toBe(
      '/kestrune/v1/device/workspaces/ws-story-castle/history?limit=50',
    );
    expect(history).toMatchObject({ available: true, hasNext: false });
    expect(history.items.map((entry) => [entry.type, entry.replayAvailable])).toEqual([
      ['gear', true],
      ['agent', true],
    ]);
    // Building the address sends no request, and the result carries no credentials; whoever
    // fetches it has to add the authorization headers.
    const audioUrl = client.deviceHistoryAudioUri('ws-story-castle', history.items[0]!.name);
    expect(audioUrl).toBe(
      `${fake.url}/kestrune/v1/device/workspaces/ws-story-castle/history/h-0001/audio.ogg`,
    );
    const audio = await fetch(audioUrl, { headers: client.authorizationHeaders() });
    expect(audio.headers.get('content-type')).toBe('audio/ogg');
    // "OggS" is the marker that opens an Ogg page, so these four bytes show that audio arrived and
    // not a JSON body.
    expect(new TextDecoder().decode((await audio.arrayBuffer()).slice(0, 4))).toBe('OggS');
    expect((await fetch(audioUrl)).status).toBe(401);

    // A workspace without a history is a normal answer with `available` false, not a failure.
    await expect(client.listDeviceWorkspaceHistory('ws-system-home')).resolves.toMatchObject({
      available: false,
      items: [],
    });
  });

  it('deletes a save but not a system one', async () => {
    await expect(
      controlFailureOf(client.deleteDeviceWorkspace('ws-system-home')),
    ).resolves.toMatchObject({
      kind: 'forbidden',
      code: 'SYSTEM_WORKSPACE_DELETE_FORBIDDEN',
    });
    await client.deleteDeviceWorkspace('ws-story-castle');
    await expect(
      controlFailureOf(client.listDeviceWorkspaceHistory('ws-story-castle')),
    ).resolves.toMatchObject({ kind: 'notFound', code: 'WORKSPACE_NOT_FOUND' });
  });
});
