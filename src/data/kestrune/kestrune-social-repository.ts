import {
  type Friend,
  type FriendGroup,
  type FriendGroupMember,
  type InviteToken,
  type KestruneControlClient,
  KestruneControlException,
} from 'kestrune-control';

import { normalizeInviteCode, orderByGroupRole } from '@/domain/device-contacts/social-rules';
import { MessageCode } from '@/domain/l10n/message-code';

import { readAllPages } from './read-all-pages';

/** The device's answer when no invite code exists yet. */
const noInviteCode = 'INVITE_TOKEN_NOT_FOUND';

async function inviteOrNone(read: () => Promise<InviteToken>): Promise<InviteToken | null> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof KestruneControlException && error.code === noInviteCode) return null;
    throw error;
  }
}

/**
 * Friends, friend groups, members and invite codes of one bound device. It owns the device's
 * client: `dispose` closes it. Names in paths are checked by the client, which refuses empty
 * names and "." and ".." before anything is sent.
 */
export class KestruneSocialRepository {
  constructor(private readonly client: KestruneControlClient) {}

  static normalizeInviteCode(code: string): string {
    return normalizeInviteCode(code);
  }

  listFriends(): Promise<Friend[]> {
    return readAllPages(
      (cursor) => this.client.listFriends(cursor),
      MessageCode.errorSocialPagination,
    );
  }

  friendInvite(): Promise<InviteToken | null> {
    return inviteOrNone(() => this.client.getFriendInviteToken());
  }

  createFriendInvite(): Promise<InviteToken> {
    return this.client.createFriendInviteToken();
  }

  clearFriendInvite(): Promise<void> {
    return this.client.clearFriendInviteToken();
  }

  addFriend(code: string): Promise<Friend> {
    return this.client.addFriend(normalizeInviteCode(code));
  }

  deleteFriend(friendName: string): Promise<void> {
    return this.client.deleteFriend(friendName);
  }

  listGroups(): Promise<FriendGroup[]> {
    return readAllPages(
      (cursor) => this.client.listFriendGroups(cursor),
      MessageCode.errorSocialPagination,
    );
  }

  getGroup(group: string): Promise<FriendGroup> {
    return this.client.getFriendGroup(group);
  }

  /** Every member, owners first, then admins, then members, each in the device's order. */
  async listMembers(group: string): Promise<FriendGroupMember[]> {
    const members = await readAllPages(
      (cursor) => this.client.listFriendGroupMembers(group, cursor),
      MessageCode.errorSocialPagination,
    );
    return orderByGroupRole(members);
  }

  removeMember(group: string, member: string): Promise<void> {
    return this.client.deleteFriendGroupMember(group, member);
  }

  groupInvite(group: string): Promise<InviteToken | null> {
    return inviteOrNone(() => this.client.getFriendGroupInviteToken(group));
  }

  createGroupInvite(group: string): Promise<InviteToken> {
    return this.client.createFriendGroupInviteToken(group);
  }

  clearGroupInvite(group: string): Promise<void> {
    return this.client.clearFriendGroupInviteToken(group);
  }

  /** Joins with the group's code under `name` (trimmed) on this device. */
  async joinGroup(code: string, name: string): Promise<void> {
    await this.client.joinFriendGroup(normalizeInviteCode(code), name.trim());
  }

  leaveGroup(group: string): Promise<void> {
    return this.client.leaveFriendGroup(group);
  }

  dissolveGroup(group: string): Promise<void> {
    return this.client.deleteFriendGroup(group);
  }

  dispose(): void {
    this.client.close();
  }
}
