/*
 * Answers friend, invite-code and friend-group requests from the in-memory state that each request
 * carries. A handler looks up its records, checks role, limits and expiry, changes the state if
 * needed, and replies with snake_case JSON built by the mapping helpers; a refusal is thrown as a
 * FakeHttpError. Checks come before the first change, so a refused request leaves the state as it
 * was. Times come from the request's `nowMs`, and ids and invite codes draw on one shared counter
 * in the state.
 */
import type {
  FakeDeviceState,
  FakeFriend,
  FakeGroup,
  FakeGroupMember,
  FakeInvite,
  FakeProfileInfo,
} from './fake-device-state';
import {
  bodyObject,
  FakeHttpError,
  type FakeRequest,
  type FakeRoute,
  invalid,
  iso,
  nextId,
  nextInviteCode,
  noContent,
  ok,
  page,
  requiredText,
  withoutUndefined,
} from './fake-http';

/**
 * 604,800 seconds. The bound is inclusive: 604,800 is accepted and 604,801 refused.
 */
const maxTtlSeconds = 7 * 86_400;

/**
 * Missing info stays undefined, so the caller's withoutUndefined drops the whole `info` key; info
 * with no fields set becomes an empty object.
 */
function infoJson(info: FakeProfileInfo | undefined): Record<string, unknown> | undefined {
  return info && withoutUndefined({ display_name: info.displayName, emoji: info.emoji });
}

export function friendJson(friend: FakeFriend): Record<string, unknown> {
  return withoutUndefined({
    name: friend.name,
    peer_public_key: friend.peerPublicKey,
    workspace_name: friend.workspaceName,
    created_at: iso(friend.createdAt),
    updated_at: iso(friend.updatedAt),
    info: infoJson(friend.info),
  });
}

/**
 * `my_role` is this device's own role in the group. Members and the invite are left out here, as
 * they have routes of their own.
 */
function groupJson(group: FakeGroup): Record<string, unknown> {
  return withoutUndefined({
    name: group.name,
    my_role: group.myRole,
    display_name: group.displayName,
    description: group.description,
    created_by_peer_public_key: group.createdByPeerPublicKey,
    workspace_name: group.workspaceName,
    created_at: iso(group.createdAt),
    updated_at: iso(group.updatedAt),
  });
}

/**
 * `online: false` is kept, since only undefined values are dropped. `lastSeenAt` is tested before
 * iso(), which would throw on undefined.
 */
function memberJson(member: FakeGroupMember): Record<string, unknown> {
  return withoutUndefined({
    name: member.name,
    peer_public_key: member.peerPublicKey,
    role: member.role,
    created_at: iso(member.createdAt),
    updated_at: iso(member.updatedAt),
    info: infoJson(member.info),
    online: member.online,
    last_seen_at: member.lastSeenAt && iso(member.lastSeenAt),
  });
}

function inviteJson(invite: FakeInvite): Record<string, unknown> {
  return { invite_token: invite.token, expires_at: iso(invite.expiresAt) };
}

/**
 * A type guard, so callers can use the invite without a further undefined check. The comparison is
 * strict: an invite that expires exactly at `nowMs` is already dead.
 */
function isLive(invite: FakeInvite | undefined, nowMs: number): invite is FakeInvite {
  return invite !== undefined && invite.expiresAt.getTime() > nowMs;
}

/**
 * A missing invite and an expired one give the same 404. The expired one is not cleared from the
 * state.
 */
function currentInvite(invite: FakeInvite | undefined, nowMs: number): FakeInvite {
  if (!isLive(invite, nowMs)) {
    throw new FakeHttpError(404, 'INVITE_TOKEN_NOT_FOUND', 'no invite token');
  }
  return invite;
}

/**
 * The lifetime is checked before a code is drawn, so a bad request does not advance the counter. A
 * numeric string such as "60" is refused. With `nowMs` 1,000,000 and a ttl of 60, the invite
 * expires at 1,060,000.
 */
function newInvite(request: FakeRequest): FakeInvite {
  const ttl = bodyObject(request).ttl_seconds;
  if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1 || ttl > maxTtlSeconds) {
    throw invalid(`ttl_seconds must be an integer from 1 to ${maxTtlSeconds}`);
  }
  return {
    token: nextInviteCode(request.state),
    expiresAt: new Date(request.nowMs + ttl * 1000),
  };
}

/**
 * Searches only the groups the device is in; a group that is merely joinable answers 404.
 */
function groupOf({ state, params }: FakeRequest): FakeGroup {
  const group = state.groups.find((candidate) => candidate.name === params.group);
  if (!group) throw new FakeHttpError(404, 'FRIEND_GROUP_NOT_FOUND', 'no such friend group');
  return group;
}

function denied(): FakeHttpError {
  return new FakeHttpError(403, 'FRIEND_GROUP_PERMISSION_DENIED', 'not allowed for this role');
}

/**
 * An expired own code does not count as own, so the caller goes on to look for it among the peers.
 */
function ownInvite(state: FakeDeviceState, token: string, nowMs: number): boolean {
  return isLive(state.friendInvite, nowMs) && state.friendInvite.token === token;
}

/** Friends, invite codes, friend groups and their members. */
export const socialRoutes: readonly FakeRoute[] = [
  {
    method: 'GET',
    path: '/friends',
    handle: ({ state, query }) => {
      // At most 200 items a page, 50 when no limit is given. The spread keeps `has_next` and
      // `next_cursor`; only the items are mapped.
      const result = page(state.friends, query, 200);
      return ok({ ...result, items: result.items.map(friendJson) });
    },
  },
  {
    method: 'POST',
    path: '/friends',
    handle: (request) => {
      const { state, nowMs } = request;
      const token = requiredText(bodyObject(request), 'invite_token');
      // Checked before the peer search, so that the device's own code gets its own error instead
      // of "invalid or expired".
      if (ownInvite(state, token, nowMs)) {
        throw new FakeHttpError(400, 'FRIEND_SELF_INVITE', 'this is the device’s own invite code');
      }
      const peer = state.peers.find((candidate) => candidate.invite?.token === token);
      if (!peer || !isLive(peer.invite, nowMs)) {
        throw new FakeHttpError(400, 'INVITE_TOKEN_INVALID', 'invite code is invalid or expired');
      }
      // Comes before the limit check: with a full list, a repeated friend is reported as existing,
      // not as one too many.
      if (state.friends.some((friend) => friend.peerPublicKey === peer.publicKey)) {
        throw new FakeHttpError(409, 'FRIEND_ALREADY_EXISTS', 'already friends');
      }
      // With a limit of 2, the second friend is accepted and the third refused.
      if (state.friends.length >= state.friendLimit) {
        throw new FakeHttpError(409, 'FRIEND_LIMIT_REACHED', 'friend limit reached');
      }
      // Both names take a number from the same counter: from sequence 4 they become "friend-0005"
      // and "ws-friend-0006". The peer's info is copied, so replacing a field on one side does not
      // show on the other.
      const friend: FakeFriend = {
        name: nextId(state, 'friend-'),
        peerPublicKey: peer.publicKey,
        workspaceName: nextId(state, 'ws-friend-'),
        createdAt: new Date(nowMs),
        updatedAt: new Date(nowMs),
        info: peer.info && { ...peer.info },
      };
      state.friends.push(friend);
      return ok(friendJson(friend), 201);
    },
  },
  {
    method: 'GET',
    path: '/friends/invite-token',
    handle: ({ state, nowMs }) => ok(inviteJson(currentInvite(state.friendInvite, nowMs))),
  },
  {
    method: 'POST',
    path: '/friends/invite-token',
    handle: (request) => {
      // Replaces any earlier invite, so the device has at most one code at a time.
      request.state.friendInvite = newInvite(request);
      return ok(inviteJson(request.state.friendInvite), 201);
    },
  },
  {
    method: 'DELETE',
    path: '/friends/invite-token',
    handle: ({ state }) => {
      // Answers 204 even when there was no invite to delete.
      state.friendInvite = undefined;
      return noContent;
    },
  },
  {
    method: 'DELETE',
    path: '/friends/:friend',
    // "/friends/invite-token" also fits this pattern and is listed earlier, which matters to a
    // router that takes the first match.
    handle: ({ state, params }) => {
      const index = state.friends.findIndex((friend) => friend.name === params.friend);
      if (index < 0) throw new FakeHttpError(404, 'FRIEND_NOT_FOUND', 'no such friend');
      state.friends.splice(index, 1);
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/friend-groups',
    handle: ({ state, query }) => {
      const result = page(state.groups, query, 200);
      return ok({ ...result, items: result.items.map(groupJson) });
    },
  },
  {
    method: 'POST',
    path: '/friend-groups/@join',
    handle: (request) => {
      const { state, nowMs } = request;
      const body = bodyObject(request);
      const token = requiredText(body, 'invite_token');
      const name = requiredText(body, 'name');
      const target = state.joinableGroups.find((candidate) => candidate.invite.token === token);
      const ownGroup = state.groups.find((group) => group.invite?.token === token);
      // Tested before the joinable groups, so a live code of a group the device is already in
      // answers 409, not 400.
      if (ownGroup && isLive(ownGroup.invite, nowMs)) {
        throw new FakeHttpError(409, 'FRIEND_GROUP_ALREADY_JOINED', 'already in this group');
      }
      if (!target || !isLive(target.invite, nowMs)) {
        throw new FakeHttpError(400, 'INVITE_TOKEN_INVALID', 'invite code is invalid or expired');
      }
      // The joining device picks the name itself. It must be unique because groupOf finds groups
      // by name alone.
      if (state.groups.some((group) => group.name === name)) {
        throw new FakeHttpError(409, 'FRIEND_GROUP_NAME_CONFLICT', 'a group has this name');
      }
      // Capacity concerns the target group and the limit below concerns this device; when both are
      // reached, the full group is reported.
      if (target.members.length >= state.groupCapacity) {
        throw new FakeHttpError(403, 'FRIEND_GROUP_FULL', 'this group is full');
      }
      if (state.groups.length >= state.groupLimit) {
        throw new FakeHttpError(409, 'FRIEND_GROUP_LIMIT_REACHED', 'group limit reached');
      }
      const me: FakeGroupMember = {
        name: nextId(state, 'member-'),
        peerPublicKey: state.publicKey,
        role: 'member',
        createdAt: new Date(nowMs),
        updatedAt: new Date(nowMs),
        info: { displayName: state.name, emoji: state.emoji },
        online: true,
        lastSeenAt: new Date(nowMs),
      };
      // The new group below takes this same array, so the device appears in its own member list.
      target.members.push(me);
      const group: FakeGroup = {
        name,
        displayName: target.displayName,
        description: target.description,
        createdByPeerPublicKey: target.createdByPeerPublicKey,
        workspaceName: nextId(state, 'ws-group-'),
        myRole: 'member',
        createdAt: new Date(nowMs),
        updatedAt: new Date(nowMs),
        members: target.members,
      };
      state.groups.push(group);
      // Once joined, the group can no longer be found through the joinable list.
      state.joinableGroups = state.joinableGroups.filter((candidate) => candidate !== target);
      return ok({ group: groupJson(group), member: memberJson(me) }, 201);
    },
  },
  {
    method: 'GET',
    path: '/friend-groups/:group',
    handle: (request) => ok(groupJson(groupOf(request))),
  },
  {
    method: 'DELETE',
    path: '/friend-groups/:group',
    handle: (request) => {
      const group = groupOf(request);
      // Admins are refused as well as plain members.
      if (group.myRole !== 'owner') throw denied();
      request.state.groups = request.state.groups.filter((candidate) => candidate !== group);
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/friend-groups/:group/@leave',
    handle: (request) => {
      const { state } = request;
      const group = groupOf(request);
      if (group.myRole === 'owner') {
        throw new FakeHttpError(409, 'FRIEND_GROUP_OWNER_CANNOT_LEAVE', 'the owner cannot leave');
      }
      // The device finds itself by public key, since its member name was generated on joining. The
      // filter builds a new array and leaves the old one unchanged.
      group.members = group.members.filter((member) => member.peerPublicKey !== state.publicKey);
      state.groups = state.groups.filter((candidate) => candidate !== group);
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/friend-groups/:group/members',
    handle: (request) => {
      const result = page(groupOf(request).members, request.query, 200);
      return ok({ ...result, items: result.items.map(memberJson) });
    },
  },
  {
    method: 'DELETE',
    path: '/friend-groups/:group/members/:member',
    handle: (request) => {
      const group = groupOf(request);
      const member = group.members.find((candidate) => candidate.name === request.params.member);
      if (!member) {
        throw new FakeHttpError(404, 'FRIEND_GROUP_MEMBER_NOT_FOUND', 'no such member');
      }
      // Comes before the role check, so any caller, even a plain member, gets this error when
      // naming the owner.
      if (member.role === 'owner') {
        throw new FakeHttpError(403, 'FRIEND_GROUP_OWNER_CANNOT_BE_REMOVED', 'owner stays');
      }
      // The owner may remove admins and members, an admin only plain members, and a member nobody.
      // An admin naming another admin is therefore denied.
      const mayRemove =
        group.myRole === 'owner' || (group.myRole === 'admin' && member.role === 'member');
      if (!mayRemove) throw denied();
      group.members = group.members.filter((candidate) => candidate !== member);
      group.updatedAt = new Date(request.nowMs);
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/friend-groups/:group/invite-token',
    handle: (request) => {
      const group = groupOf(request);
      // The role is checked before the invite, so a non-owner gets 403 whether or not a code
      // exists.
      if (group.myRole !== 'owner') throw denied();
      return ok(inviteJson(currentInvite(group.invite, request.nowMs)));
    },
  },
  {
    method: 'POST',
    path: '/friend-groups/:group/invite-token',
    handle: (request) => {
      const group = groupOf(request);
      if (group.myRole !== 'owner') throw denied();
      // newInvite throws on a bad lifetime before the assignment, so the previous code then stays
      // valid for as long as it had left.
      group.invite = newInvite(request);
      return ok(inviteJson(group.invite), 201);
    },
  },
  {
    method: 'DELETE',
    path: '/friend-groups/:group/invite-token',
    handle: (request) => {
      const group = groupOf(request);
      if (group.myRole !== 'owner') throw denied();
      group.invite = undefined;
      return noContent;
    },
  },
];
