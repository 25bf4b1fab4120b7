/*
 * Drives the social repository through the control client against two local services. The first
 * suite uses a fake device with state: each test calls `open`, which sets the shared `fake` and
 * `repository`, then checks the result and often the requests the fake recorded. The second suite
 * uses a server that gives the same faulty page to every request, to show that a listing stops
 * instead of asking forever. Its tests build and dispose their own repository.
 */
import { KestruneControlClient } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  type FakeDeviceState,
  type FakeGroupMember,
  startFakeDeviceControl,
  type FakeDeviceControl,
} from '@test/fakes/device-control';
import { startLoopbackHttpServer, type LoopbackHttpServer } from '@test/http/loopback-http-server';

import { KestruneSocialRepository } from './kestrune-social-repository';

/**
 * Set anew by each `open`. A test in the first suite that skipped it would leave `afterEach`
 * working on the objects of the test before.
 */
let fake: FakeDeviceControl;
let repository: KestruneSocialRepository;
/**
 * Shared by the tests and not wound back between them, so expiry times are worked out from
 * `clock.now()` and not from fixed dates.
 */
const clock = new ManualClock();

async function open(configure?: (state: FakeDeviceState) => void) {
  fake = await startFakeDeviceControl({ clock, configure });
  const client = new KestruneControlClient(fake.apiKey, fake.url, 5000, {
    allowInsecureTransport: true,
  });
  repository = new KestruneSocialRepository(client);
}

/**
 * Requests in the order they arrived, query included. Bodies are left out and are checked
 * separately.
 */
const sent = () => fake.requests.map((request) => `${request.method} ${request.target}`);

/**
 * Everyone gets the same times, so these cannot decide an order; members differ only in name, role
 * and the key made from the name.
 */
function member(name: string, role: FakeGroupMember['role']): FakeGroupMember {
  const at = new Date(0);
  return { name, peerPublicKey: `pk-${name}`, role, createdAt: at, updatedAt: at, online: true };
}

describe('KestruneSocialRepository against the device service', () => {
  afterEach(async () => {
    // The first test has disposed its repository already, so `dispose` has to bear a second call.
    repository.dispose();
    await fake.close();
  });

  it('closes the client it owns on dispose, so that later calls send nothing', async () => {
    await open();
    repository.dispose();
    await expect(repository.listFriends()).rejects.toThrow('client is closed');
    // The rejection alone could come after a request was sent; the empty record shows that none
    // was.
    expect(fake.requests).toEqual([]);
  });

  it('reads every page of a long list, 200 at a time, in the device order', async () => {
    await open((state) => {
      // With 200 to a page, 450 friends come as 200, 200 and 50: three requests, the last page
      // only partly filled.
      state.friends = Array.from({ length: 450 }, (_, index) => ({
        ...state.friends[0]!,
        name: `friend-${index}`,
        peerPublicKey: `pk-${index}`,
      }));
    });
    const friends = await repository.listFriends();
    expect(friends.map((friend) => friend.name)).toEqual(
      Array.from({ length: 450 }, (_, index) => `friend-${index}`),
    );
    expect(sent()).toHaveLength(3);
    expect(sent()[0]).toBe('GET /kestrune/v1/friends?limit=200');
    // The cursor is the device's own text, so any non-empty value is accepted here.
    expect(sent()[1]).toMatch(/^GET \/kestrune\/v1\/friends\?cursor=[^&]+&limit=200$/);
  });

  it('lists a device without friends with one request', async () => {
    await open((state) => {
      state.friends = [];
    });
    await expect(repository.listFriends()).resolves.toEqual([]);
    expect(sent()).toEqual(['GET /kestrune/v1/friends?limit=200']);
  });

  it('orders members sent as member, owner, admin, member as owner, admin, member, member', async () => {
    await open((state) => {
      state.groups[0]!.members = [
        member('m1', 'member'),
        member('o1', 'owner'),
        member('a1', 'admin'),
        member('m2', 'member'),
      ];
    });
    // Roles are ranked owner, admin, member. `m1` and `m2` share a role and stay in the order they
    // were sent.
    const members = await repository.listMembers('class-2b');
    expect(members.map((entry) => `${entry.role}:${entry.name}`)).toEqual([
      'owner:o1',
      'admin:a1',
      'member:m1',
      'member:m2',
    ]);
  });

  it('reads no invite code as none, and an expired one the device dropped as none too', async () => {
    await open();
    await expect(repository.friendInvite()).resolves.toBeNull();
    const created = await repository.createFriendInvite();
    // Checked before the next read, because `at(-1)` is the latest request and that read would
    // take its place. 86400 seconds is one day.
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({ ttl_seconds: 86400 });
    await expect(repository.friendInvite()).resolves.toEqual(created);
    // One day in milliseconds plus one, just past the lifetime requested above; the fake runs on
    // this same clock.
    clock.advance(86_400_000 + 1);
    await expect(repository.friendInvite()).resolves.toBeNull();
  });

  it('passes on every other failure of an invite read', async () => {
    await open();
    // Only owners may read a group's code: an admin's read is refused, not "none".
    fake.state.groups[0]!.myRole = 'admin';
    // Only a missing code may be read as null. Were a refusal read that way too, the caller would
    // take a forbidden code for one that does not exist.
    await expect(repository.groupInvite('class-2b')).rejects.toMatchObject({
      kind: 'forbidden',
      code: 'FRIEND_GROUP_PERMISSION_DENIED',
    });
  });

  it('sends an invite code with every blank and line break removed and its letters unchanged', async () => {
    await open((state) => {
      // The fake needs a peer holding this exact code, valid for another 60 seconds, for the
      // request to succeed.
      state.peers.push({
        publicKey: 'pk-peer-ab',
        info: { displayName: 'Ab' },
        invite: { token: 'AB12cd', expiresAt: new Date(clock.now().getTime() + 60_000) },
      });
    });
    // Four characters go: the outer two spaces, the line break and the space after it. The mixed
    // case shows that letters are not folded.
    const friend = await repository.addFriend(' AB12\n cd ');
    expect(friend.info?.displayName).toBe('Ab');
    const request = fake.requests.at(-1)!;
    expect(`${request.method} ${request.target}`).toBe('POST /kestrune/v1/friends');
    expect(JSON.parse(request.body)).toEqual({ invite_token: 'AB12cd' });
  });

  it('joins with the code normalised and the group name trimmed', async () => {
    await open();
    // The two texts are treated differently: the code loses the tab inside it, while the name is
    // only trimmed at its ends.
    await repository.joinGroup(' GROUP\tCODE ', '  Football  ');
    expect(JSON.parse(fake.requests.at(-1)!.body)).toEqual({
      invite_token: 'GROUPCODE',
      name: 'Football',
    });
    const groups = await repository.listGroups();
    expect(groups.map((group) => group.name)).toEqual(['class-2b', 'Football']);
  });

  // Each row changes one thing in the fake's state so that the same join is refused for that
  // reason alone.
  it.each([
    [
      'a full group',
      (state: FakeDeviceState) => void (state.groupCapacity = 1),
      'FRIEND_GROUP_FULL',
    ],
    [
      'a name already used on the device',
      (state: FakeDeviceState) => void (state.groups[0]!.name = 'Football'),
      'FRIEND_GROUP_NAME_CONFLICT',
    ],
  ])('refuses a join into %s with its code', async (_, configure, code) => {
    await open(configure);
    await expect(repository.joinGroup('GROUPCODE', 'Football')).rejects.toMatchObject({ code });
  });

  it('refuses the owner leaving, and lets the owner disband', async () => {
    await open();
    await expect(repository.leaveGroup('class-2b')).rejects.toMatchObject({
      code: 'FRIEND_GROUP_OWNER_CANNOT_LEAVE',
    });
    // Works on the same group, so the refused leave must not have removed it.
    await repository.dissolveGroup('class-2b');
    await expect(repository.listGroups()).resolves.toEqual([]);
  });

  // URL parsing drops a `.` segment and goes up a level on `..`, and escaping does not change
  // these names. Put into a path, they would aim the request, even a delete, at a different
  // resource.
  it.each<[string, (social: KestruneSocialRepository) => Promise<unknown>]>([
    ['dissolveGroup("..")', (social) => social.dissolveGroup('..')],
    ['leaveGroup(".")', (social) => social.leaveGroup('.')],
    ['getGroup("")', (social) => social.getGroup('')],
    ['removeMember("class-2b", "..")', (social) => social.removeMember('class-2b', '..')],
    ['listMembers("..")', (social) => social.listMembers('..')],
    ['createGroupInvite("..")', (social) => social.createGroupInvite('..')],
    ['deleteFriend("..")', (social) => social.deleteFriend('..')],
  ])('refuses %s before sending anything', async (_, call) => {
    await open();
    await expect(call(repository)).rejects.toMatchObject({ name: 'ArgumentError' });
    expect(fake.requests).toEqual([]);
  });
});

describe('paging faults', () => {
  let hostile: LoopbackHttpServer;

  /** A service whose every list page promises more and names `cursor` as the next one. */
  async function openHostile(cursor: string | undefined) {
    // The path is not looked at, so one server stands in for the friends, groups and members
    // lists.
    hostile = await startLoopbackHttpServer((request, response) => {
      const body = {
        items: [],
        has_next: true,
        ...(cursor === undefined ? {} : { next_cursor: cursor }),
      };
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
    const client = new KestruneControlClient('key', hostile.url, 5000, {
      allowInsecureTransport: true,
    });
    return new KestruneSocialRepository(client);
  }

  afterEach(() => hostile.close());

  it.each<[string, (social: KestruneSocialRepository) => Promise<unknown>]>([
    ['friends', (social) => social.listFriends()],
    ['groups', (social) => social.listGroups()],
    ['members', (social) => social.listMembers('class-2b')],
  ])('fails the %s listing when page 2 repeats the cursor of page 1', async (_, list) => {
    const social = await openHostile('c1');
    // Turns the rejection into a value so that the repository is disposed before the checks run.
    // Should the listing succeed, its result lands here and fails the type check.
    const failure = await list(social).catch((error: unknown) => error);
    social.dispose();
    expect(failure).toBeInstanceOf(StateError);
    expect(failure).toHaveProperty('message', '@@tovira.errorSocialPagination@@');
    // The first request has no cursor and is told `c1`; the second sends `c1` and is told `c1`
    // again. Following it once more would loop without end.
    expect(hostile.requests).toHaveLength(2);
  });

  it.each([[''], [undefined]])('fails at once on a next cursor of %j', async (cursor) => {
    const social = await openHostile(cursor);
    await expect(social.listMembers('class-2b')).rejects.toThrow(
      '@@tovira.errorSocialPagination@@',
    );
    social.dispose();
    // A page that promises more but gives no next cursor cannot be followed, so the listing ends
    // after one request rather than returning a partial list.
    expect(hostile.requests).toHaveLength(1);
  });
});
