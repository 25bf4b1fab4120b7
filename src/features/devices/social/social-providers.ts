import { deviceClientFamily } from '@/state/device-client-family';
import type { Friend, FriendGroup, FriendGroupMember, InviteToken } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { KestruneSocialRepository } from '@/data/kestrune/kestrune-social-repository';
import { MessageCode } from '@/domain/l10n/message-code';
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
export const kestruneSocialProvider = deviceClientFamily({
  name: 'kestruneSocialProvider',
  watch: () => null,
  create: (client) => new KestruneSocialRepository(client),
  close: (repository) => repository.dispose(),
  closedError: () => new StateError(MessageCode.errorPageClosed),
  noKeyError: () => new StateError(MessageCode.errorDeviceCredentialsUnavailable),
});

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
