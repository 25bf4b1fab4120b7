/*
 * Reads and writes paired devices, their profiles, and the invite codes used to pair. Friend nests
 * a profile that is also used for group members, so a change to PeerProfileInfo reaches both.
 * Friends, profiles and invite codes convert both ways, while a page of friends can only be read.
 */
import {
  asJsonObject,
  readDateTime,
  readOptionalModel,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { encodeDateTime, withoutNulls } from '../json/json-writers';
import { type Page, readPage } from './page';

export type PeerProfileInfo = { readonly displayName?: string; readonly emoji?: string };

export const PeerProfileInfo = {
  // Both members are optional, so `{}` reads as a profile without a name or emoji. It must still
  // be an object.
  fromJson(value: unknown): PeerProfileInfo {
    const json = asJsonObject(value, 'PeerProfileInfo');
    return {
      displayName: readOptionalString(json, 'display_name'),
      emoji: readOptionalString(json, 'emoji'),
    };
  },

  toJson(info: PeerProfileInfo): Record<string, unknown> {
    return withoutNulls({ display_name: info.displayName, emoji: info.emoji });
  },
};

/** Another device this one is paired with. */
export type Friend = {
  /** The friend's id, used in the delete path. */
  readonly name: string;
  readonly peerPublicKey: string;
  readonly workspaceName: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly info?: PeerProfileInfo;
};

export const Friend = {
  // Everything but `info` is required. An empty `info` gives a profile object with nothing in it,
  // so callers still have to check its members.
  fromJson(value: unknown): Friend {
    const json = asJsonObject(value, 'Friend');
    return {
      name: readString(json, 'name'),
      peerPublicKey: readString(json, 'peer_public_key'),
      workspaceName: readString(json, 'workspace_name'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
      info: readOptionalModel(json, 'info', PeerProfileInfo.fromJson),
    };
  },

  toJson(friend: Friend): Record<string, unknown> {
    // The guard on `info` is needed because PeerProfileInfo.toJson reads its members straight away
    // and would throw on undefined. The two dates need none, as the type requires them.
    return withoutNulls({
      name: friend.name,
      peer_public_key: friend.peerPublicKey,
      workspace_name: friend.workspaceName,
      created_at: encodeDateTime(friend.createdAt),
      updated_at: encodeDateTime(friend.updatedAt),
      info: friend.info && PeerProfileInfo.toJson(friend.info),
    });
  },
};

/** A code to pass on to another device, valid until `expiresAt`. */
export type InviteToken = { readonly inviteToken: string; readonly expiresAt: Date };

export const InviteToken = {
  // The expiry is only parsed, not compared with the clock. A code that has already expired still
  // reads, so the caller has to compare `expiresAt`.
  fromJson(value: unknown): InviteToken {
    const json = asJsonObject(value, 'InviteToken');
    return {
      inviteToken: readString(json, 'invite_token'),
      expiresAt: readDateTime(json, 'expires_at'),
    };
  },

  toJson(token: InviteToken): Record<string, unknown> {
    return { invite_token: token.inviteToken, expires_at: encodeDateTime(token.expiresAt) };
  },
};

export type FriendList = Page<Friend>;

export const FriendList = {
  fromJson(value: unknown): FriendList {
    return readPage(value, 'FriendList', Friend.fromJson);
  },
};
