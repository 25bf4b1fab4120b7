import type { Friend, FriendGroup, FriendGroupMember, InviteToken } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { DeviceKestruneClient } from '@/data/kestrune/device-kestrune-client';
import { KestruneSocialRepository } from '@/data/kestrune/kestrune-social-repository';
import { isLoopbackUrl } from '@/domain/devices/loopback-url';
import { MessageCode } from '@/domain/l10n/message-code';
import { appConfigProvider } from '@/state/config-providers';
import { timersProvider } from '@/state/core-providers';
import { boundDeviceRepositoryProvider } from '@/state/device-providers';
import { httpClientProvider } from '@/state/http-providers';
import { family } from '@/state/kit';

/** One group of one device: the key of the group providers, equal when both parts are. */
export type FriendGroupKey = { readonly deviceId: string; readonly group: string };

export function friendGroupKey(deviceId: string, group: string): FriendGroupKey {
  return { deviceId, group };
}

const groupKeyOf = (key: FriendGroupKey) => JSON.stringify([key.deviceId, key.group]);

/**
 * The social repository of one bound device, alive while a screen watches its data. Its client
 * is closed when the provider goes; invalidating it (a page's refresh) rebuilds every data
 * provider of the device with a fresh client.
 */
export const kestruneSocialProvider = family(
  (ref, deviceId: string): Promise<KestruneSocialRepository> => {
    const devices = ref.watch(boundDeviceRepositoryProvider);
    const config = ref.watch(appConfigProvider);
    const transport = ref.watch(httpClientProvider);
    const timers = ref.watch(timersProvider);
    let closed = false;
    let repository: KestruneSocialRepository | null = null;
    // Registered first, so that a repository built after disposal is never handed out.
    ref.onDispose(() => {
      closed = true;
      repository?.dispose();
    });
    return (async () => {
      const device = await devices.resolve(deviceId);
      if (closed) throw new StateError(MessageCode.errorPageClosed);
      if (!device?.apiKey) throw new StateError(MessageCode.errorDeviceCredentialsUnavailable);
      const client = new DeviceKestruneClient({
        apiKey: device.apiKey,
        baseUrl: device.baseUrl,
        timeoutMs: config.httpTimeoutMs,
        transport,
        timers,
        // Sandbox builds reach their fake devices over plain http on loopback.
        allowInsecureTransport: config.deviceLoopbackHttpAllowed && isLoopbackUrl(device.baseUrl),
      });
      repository = new KestruneSocialRepository(client);
      return repository;
    })();
  },
  { name: 'kestruneSocialProvider', autoDispose: true },
);

export const deviceFriendsProvider = family(
  (ref, deviceId: string): Promise<Friend[]> =>
    ref.watch(kestruneSocialProvider(deviceId)).then((social) => social.listFriends()),
  { name: 'deviceFriendsProvider', autoDispose: true },
);

export const deviceFriendInviteProvider = family(
  (ref, deviceId: string): Promise<InviteToken | null> =>
    ref.watch(kestruneSocialProvider(deviceId)).then((social) => social.friendInvite()),
  { name: 'deviceFriendInviteProvider', autoDispose: true },
);

export const deviceFriendGroupsProvider = family(
  (ref, deviceId: string): Promise<FriendGroup[]> =>
    ref.watch(kestruneSocialProvider(deviceId)).then((social) => social.listGroups()),
  { name: 'deviceFriendGroupsProvider', autoDispose: true },
);

export const deviceFriendGroupProvider = family(
  (ref, key: FriendGroupKey): Promise<FriendGroup> =>
    ref.watch(kestruneSocialProvider(key.deviceId)).then((social) => social.getGroup(key.group)),
  { name: 'deviceFriendGroupProvider', autoDispose: true, keyOf: groupKeyOf },
);

export const deviceFriendGroupMembersProvider = family(
  (ref, key: FriendGroupKey): Promise<FriendGroupMember[]> =>
    ref.watch(kestruneSocialProvider(key.deviceId)).then((social) => social.listMembers(key.group)),
  { name: 'deviceFriendGroupMembersProvider', autoDispose: true, keyOf: groupKeyOf },
);

/**
 * The group's invite code, for owners only: for an admin or a member it is none, and nothing
 * is asked of the device.
 */
export const deviceFriendGroupInviteProvider = family(
  (ref, key: FriendGroupKey): Promise<InviteToken | null> => {
    const group = ref.watch(deviceFriendGroupProvider(key));
    const repository = ref.watch(kestruneSocialProvider(key.deviceId));
    return (async () => {
      const loaded = await group;
      if (!ref.mounted || loaded.myRole !== 'owner') return null;
      return (await repository).groupInvite(key.group);
    })();
  },
  { name: 'deviceFriendGroupInviteProvider', autoDispose: true, keyOf: groupKeyOf },
);
