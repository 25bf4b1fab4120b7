/*
 * Tests the social providers against a fake device that records the requests it gets. Each test
 * has its own device and container, and most watch a provider first, because its client lives only
 * as long as somebody watches. The tests then read values, change the fake's state or invalidate a
 * provider, and check both the result and what was sent. They cover sharing by key, closing and
 * rebuilding clients, invites by role, missing credentials, plain http and disposal during a read.
 */
import { buildSettingsProvider } from '@/state/config-providers';
import { readProvider, type ProviderContainer } from '@/state/kit';
import {
  boundDeviceId,
  containerFor,
  startBoundFakeDevice,
  type BoundFakeDevice,
} from '@test/fixtures/device-social/bound-fake-device';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import {
  deviceFriendGroupInviteProvider,
  deviceFriendGroupMembersProvider,
  deviceFriendGroupProvider,
  deviceFriendsProvider,
  friendGroupKey,
  kestruneSocialProvider,
} from './social-providers';

const directory = temporaryDirectoryPerTest('tovira-social-providers-');
let bound: BoundFakeDevice;
let container: ProviderContainer;

// The device has to be running before the container is built, since `containerFor` takes it.
beforeEach(async () => {
  bound = await startBoundFakeDevice(directory());
  container = containerFor(bound);
});

// Reverse order of the setup: the providers go first, while the device they talk to is still up.
afterEach(async () => {
  container.dispose();
  await bound.close();
});

/** Watches a provider as a page does; the returned function stops watching. */
function watch<T>(target: Parameters<typeof readProvider<T>>[1]): () => void {
  // The listener does nothing; the subscription alone keeps the provider alive between reads.
  return container.store.sub(target, () => undefined);
}

/**
 * Cuts off the query, so '/a?x=1' is compared as '/a'.
 */
const sentPaths = () => bound.fake.requests.map((request) => request.target.split('?')[0]);
const key = friendGroupKey(boundDeviceId, 'class-2b');

describe('social providers', () => {
  it('share one member per (deviceId, group) pair, compared by value', () => {
    // `toBe` compares identity: a fresh object with equal fields must give the very same provider,
    // or pages would load the same group twice.
    expect(deviceFriendGroupProvider({ deviceId: boundDeviceId, group: 'class-2b' })).toBe(
      deviceFriendGroupProvider(key),
    );
    expect(deviceFriendGroupProvider(friendGroupKey(boundDeviceId, 'other'))).not.toBe(
      deviceFriendGroupProvider(key),
    );
  });

  it('reads the device over https with its key and closes the client once nobody watches', async () => {
    const stop = watch(deviceFriendsProvider(boundDeviceId));
    const friends = await readProvider(container, deviceFriendsProvider(boundDeviceId));
    expect(friends.map((friend) => friend.info?.displayName)).toEqual(['Lily']);
    expect(bound.fake.requests.at(-1)?.authorization).toBe('valid');
    // Taken while the provider is still watched, so the call after `stop()` goes to a client that
    // was open until then.
    const social = await readProvider(container, kestruneSocialProvider(boundDeviceId));

    stop();
    await expect(social.listGroups()).rejects.toMatchObject({
      kind: 'network',
      message: 'listFriendGroups: client is closed',
    });
  });

  it('rebuilds every data provider with a fresh client when the repository is invalidated', async () => {
    const stop = watch(deviceFriendGroupMembersProvider(key));
    const first = await readProvider(container, kestruneSocialProvider(boundDeviceId));
    await readProvider(container, deviceFriendGroupMembersProvider(key));
    // Changes the device behind the provider's back. The group loses its third member, so the two
    // roles expected below can only come from a new read.
    bound.fake.state.groups[0]!.members.pop();

    // Only the repository is invalidated; the members provider has to follow because it depends on
    // it.
    container.store.set(kestruneSocialProvider(boundDeviceId), { type: 'invalidate' });
    const members = await readProvider(container, deviceFriendGroupMembersProvider(key));
    expect(members.map((member) => member.role)).toEqual(['owner', 'admin']);
    expect(await readProvider(container, kestruneSocialProvider(boundDeviceId))).not.toBe(first);
    // The replaced client must be closed as well, not just dropped.
    await expect(first.listFriends()).rejects.toMatchObject({ kind: 'network' });
    stop();
  });

  it.each(['admin', 'member'] as const)(
    'gives a device that is %s no group invite and asks nothing for it',
    async (role) => {
      bound.fake.state.groups[0]!.myRole = role;
      const stop = watch(deviceFriendGroupInviteProvider(key));
      await expect(
        readProvider(container, deviceFriendGroupInviteProvider(key)),
      ).resolves.toBeNull();
      // The role is learned from the group itself, so that is the one request expected; a request
      // for the invite would add a second path.
      expect(sentPaths()).toEqual(['/kestrune/v1/friend-groups/class-2b']);
      stop();
    },
  );

  it("reads the owner's group invite, none while the device has no code", async () => {
    const stop = watch(deviceFriendGroupInviteProvider(key));
    await expect(readProvider(container, deviceFriendGroupInviteProvider(key))).resolves.toBeNull();
    const social = await readProvider(container, kestruneSocialProvider(boundDeviceId));
    const created = await social.createGroupInvite('class-2b');
    // The first read left null in the provider, so without this step the new invite would not be
    // seen.
    container.store.set(deviceFriendGroupInviteProvider(key), { type: 'invalidate' });
    await expect(readProvider(container, deviceFriendGroupInviteProvider(key))).resolves.toEqual(
      created,
    );
    stop();
  });

  it('fails with the credentials marker for a device without key, sending nothing', async () => {
    // The `false` binds this device without a key.
    await bound.bind('key-nokey000000', false);
    const stop = watch(deviceFriendsProvider('key-nokey000000'));
    await expect(readProvider(container, deviceFriendsProvider('key-nokey000000'))).rejects.toThrow(
      '@@tovira.errorDeviceCredentialsUnavailable@@',
    );
    await expect(readProvider(container, deviceFriendsProvider(''))).rejects.toThrow(
      '@@tovira.errorDeviceCredentialsUnavailable@@',
    );
    // Both reads must fail before anything goes out, so the fake has recorded no request.
    expect(bound.fake.requests).toEqual([]);
    stop();
  });

  it.each([
    ['refuses', undefined],
    ['lets a sandbox build reach', 'true'],
  ])('%s a device on plain http on loopback', async (_, deviceLoopbackHttp) => {
    // The container from `beforeEach` lacks the override, so it is replaced; `afterEach` then
    // disposes the new one.
    container.dispose();
    container = containerFor(bound, [
      buildSettingsProvider.overrideWithValue({ deviceLoopbackHttp }),
    ]);
    // Binds the device at the fake's plain http address instead of the default one.
    await bound.bind('key-plainhttp00', true, bound.fake.url);
    const stop = watch(deviceFriendsProvider('key-plainhttp00'));
    const reading = readProvider(container, deviceFriendsProvider('key-plainhttp00'));
    if (deviceLoopbackHttp) {
      await expect(reading).resolves.toHaveLength(1);
    } else {
      await expect(reading).rejects.toMatchObject({ name: 'ArgumentError' });
      // The refusal has to come before the connection, not from the device's answer.
      expect(bound.fake.requests).toEqual([]);
    }
    stop();
  });

  it('fails with the page-closed marker when disposed while the device is read', async () => {
    const stop = watch(kestruneSocialProvider(boundDeviceId));
    const reading = readProvider(container, kestruneSocialProvider(boundDeviceId));
    // Stops before the read is awaited, so the provider is disposed while its value is still
    // pending.
    stop();
    await expect(reading).rejects.toThrow('@@tovira.errorPageClosed@@');
    expect(bound.fake.requests).toEqual([]);
  });
});
