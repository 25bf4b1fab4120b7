/*
 * Reads friend groups, their members, pages of both, and the answer to a join. Nothing here is
 * written back, so there are no toJson methods. Several wire members are read only for the error
 * that a malformed value raises, and their results are dropped. Groups and members share the role
 * reader and its list of known roles.
 */
import { FormatError } from '../errors/format-error';
import {
  asJsonObject,
  plainName,
  type JsonObject,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalModel,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { PeerProfileInfo } from './friends';
import { type Page, readPage } from './page';

/** A device's role in a group; the member names are the wire texts. */
export type FriendGroupRole = 'owner' | 'admin' | 'member';

export const FriendGroupRole = {
  values: ['owner', 'admin', 'member'] as const satisfies readonly FriendGroupRole[],

  read(json: JsonObject, key: string): FriendGroupRole {
    // A missing role or one that is not a text already fails here, so the search below only deals
    // with strings.
    const text = readString(json, key);
    // `find` returns the entry from the list, which has the role type, so the text needs no cast.
    const role = FriendGroupRole.values.find((candidate) => candidate === text);
    // There is no fallback role: a value outside the list fails the read, and a new role must be
    // added to the union and the list first.
    if (!role) {
      const name = plainName(text);
      // The quoted part is left out when plainName gives an empty result. If it gives "guest" for
      // `my_role`, the text is `my_role: unknown friend group role "guest"`.
      throw new FormatError(`${key}: unknown friend group role${name ? ` "${name}"` : ''}`);
    }
    return role;
  },
};

export type FriendGroup = {
  /** The group's id on this device, used in paths. */
  readonly name: string;
  /** This device's role in the group. */
  readonly myRole: FriendGroupRole;
  readonly displayName?: string;
  readonly description?: string;
  readonly createdByPeerPublicKey?: string;
};

export const FriendGroup = {
  fromJson(value: unknown): FriendGroup {
    const json = asJsonObject(value, 'FriendGroup');
    const group: FriendGroup = {
      name: readString(json, 'name'),
      myRole: FriendGroupRole.read(json, 'my_role'),
      displayName: readOptionalString(json, 'display_name'),
      description: readOptionalString(json, 'description'),
      createdByPeerPublicKey: readOptionalString(json, 'created_by_peer_public_key'),
    };
    // Checked, not kept.
    readOptionalString(json, 'workspace_name');
    // The results look unused, but without these calls a malformed timestamp would go unnoticed.
    readOptionalDateTime(json, 'created_at');
    readOptionalDateTime(json, 'updated_at');
    return group;
  },
};

export type FriendGroupMember = {
  /** The member's id, used in the member path. */
  readonly name: string;
  readonly peerPublicKey: string;
  readonly role: FriendGroupRole;
  readonly info?: PeerProfileInfo;
};

export const FriendGroupMember = {
  fromJson(value: unknown): FriendGroupMember {
    const json = asJsonObject(value, 'FriendGroupMember');
    // The reads run in this order, and the first bad member decides which error is reported.
    const name = readString(json, 'name');
    const peerPublicKey = readString(json, 'peer_public_key');
    const role = FriendGroupRole.read(json, 'role');
    readOptionalDateTime(json, 'created_at');
    readOptionalDateTime(json, 'updated_at');
    const info = readOptionalModel(json, 'info', PeerProfileInfo.fromJson);
    readOptionalBool(json, 'online');
    readOptionalDateTime(json, 'last_seen_at');
    return { name, peerPublicKey, role, info };
  },
};

/** A successful join. Group and member are checked in full, but callers use neither. */
export type FriendGroupJoinResult = Readonly<Record<never, never>>;

export const FriendGroupJoinResult = {
  fromJson(value: unknown): FriendGroupJoinResult {
    const json = asJsonObject(value, 'FriendGroupJoinResult');
    // Passed on unchecked: if `group` or `member` is absent, the reader's own object check fails,
    // so both are required.
    FriendGroup.fromJson(json.group);
    FriendGroupMember.fromJson(json.member);
    return Object.freeze({});
  },
};

export type FriendGroupList = Page<FriendGroup>;

export const FriendGroupList = {
  fromJson(value: unknown): FriendGroupList {
    return readPage(value, 'FriendGroupList', FriendGroup.fromJson);
  },
};

export type FriendGroupMemberList = Page<FriendGroupMember>;

export const FriendGroupMemberList = {
  fromJson(value: unknown): FriendGroupMemberList {
    return readPage(value, 'FriendGroupMemberList', FriendGroupMember.fromJson);
  },
};
