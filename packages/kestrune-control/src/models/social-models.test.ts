/*
 * Covers parsing and writing of friends, invite tokens, friend groups, contacts and workspaces.
 * Most cases either compare a round trip with its input or take a valid object, spoil one key and
 * compare the error text. The small fixtures at the top supply the valid base for the group cases.
 */
import { Contact, ContactCreateRequest, ContactList, ContactPutRequest } from './contacts';
import { FriendGroupJoinResult, FriendGroupList, FriendGroupMemberList } from './friend-groups';
import { Friend, FriendList, InviteToken } from './friends';
import { DeviceWorkspace, WorkspaceHistoryPage } from './workspaces';
import { formatErrorMessage } from '../../test-support/failures';

/**
 * A whole-second UTC time: the round trips below expect it back in the same text, with no fraction
 * added.
 */
const at = '2026-12-21T10:00:00Z';
/**
 * The fewest keys these tests need for a valid group; rows spread it and override one key, so that
 * key alone causes the failure.
 */
const group = { name: 'g', my_role: 'owner' };
const member = { name: 'm', peer_public_key: 'pk', role: 'member' };

describe('friends and invite tokens', () => {
  // The two timestamps differ on purpose: one has no fraction and the other has 250 milliseconds,
  // and both must come back unchanged.
  it('reads a friend page and writes a friend back', () => {
    const friend = {
      name: 'f1',
      peer_public_key: 'pk',
      workspace_name: 'ws',
      created_at: at,
      updated_at: '2026-12-21T10:00:00.250Z',
      info: { display_name: 'Lily' },
    };
    const page = FriendList.fromJson({ items: [friend], has_next: true, next_cursor: 'c2' });
    expect(page).toMatchObject({ hasNext: true, nextCursor: 'c2' });
    expect(Friend.toJson(page.items[0]!)).toEqual(friend);
    // An empty page is fine, but has_next has no default and must be present.
    expect(formatErrorMessage(() => FriendList.fromJson({ items: [] }))).toBe(
      'has_next: expected a boolean',
    );
    expect(
      InviteToken.toJson(InviteToken.fromJson({ invite_token: 'AB', expires_at: at })),
    ).toEqual({
      invite_token: 'AB',
      expires_at: at,
    });
  });
});

describe('friend groups', () => {
  // The message quotes the unknown role "guest", but for the role containing markup it leaves the
  // text out. One bad group fails the list, even where the rest of the answer is valid.
  it.each([
    [
      { items: [{ ...group, my_role: 'guest' }], has_next: false },
      'my_role: unknown friend group role "guest"',
    ],
    [
      { items: [{ ...group, my_role: 'guest <script>' }], has_next: false },
      'my_role: unknown friend group role',
    ],
    [{ items: [{ ...group, my_role: 1 }], has_next: false }, 'my_role: expected a string'],
    [
      { items: [{ ...group, created_at: 'soon' }], has_next: false },
      'created_at: expected an RFC 3339 timestamp',
    ],
  ])('fails the whole group list on %j', (json, message) => {
    expect(formatErrorMessage(() => FriendGroupList.fromJson(json))).toBe(message);
  });

  // The online flag is absent from the parsed member, yet a text in its place still fails the
  // page.
  it('checks member keys that it does not keep', () => {
    const page = FriendGroupMemberList.fromJson({
      items: [{ ...member, online: true, info: { emoji: '🐻' } }],
      has_next: false,
    });
    expect(page.items).toEqual([
      { name: 'm', peerPublicKey: 'pk', role: 'member', info: { emoji: '🐻' } },
    ]);
    expect(
      formatErrorMessage(() =>
        FriendGroupMemberList.fromJson({ items: [{ ...member, online: 'yes' }], has_next: false }),
      ),
    ).toBe('online: expected a boolean');
  });

  it('requires both group and member of a join answer', () => {
    // The result keeps nothing of the answer; parsing serves to check that both parts are well
    // formed.
    expect(FriendGroupJoinResult.fromJson({ group, member })).toEqual({});
    // The error carries the member's context name because the missing value is handed on to the
    // check for a JSON object.
    expect(formatErrorMessage(() => FriendGroupJoinResult.fromJson({ group }))).toBe(
      'FriendGroupMember: expected a JSON object',
    );
  });
});

describe('contacts and workspaces', () => {
  it('writes contacts and requests without null values', () => {
    const list = ContactList.fromJson({
      items: [{ name: 'c1', phone_number: '1' }],
      has_next: false,
    });
    expect(ContactList.toJson(list)).toEqual({
      items: [{ name: 'c1', phone_number: '1' }],
      has_next: false,
    });
    expect(Contact.toJson(Contact.fromJson({ name: 'c', created_at: at }))).toEqual({
      name: 'c',
      created_at: at,
    });
    // An empty display name is a value and is sent, unlike an absent one.
    expect(ContactCreateRequest.toJson({ name: 'c', displayName: '' })).toEqual({
      name: 'c',
      display_name: '',
    });
    expect(ContactPutRequest.toJson({ phoneNumber: '2' })).toEqual({ phone_number: '2' });
  });

  it('round-trips a workspace and reads a history page', () => {
    const workspace = {
      id: 'w',
      name: 'Castle',
      available: true,
      system: false,
      created_at: at,
      updated_at: at,
      last_active_at: at,
    };
    // The input has no workflow_name, and the output must not gain one.
    expect(DeviceWorkspace.toJson(DeviceWorkspace.fromJson(workspace))).toEqual(workspace);
    expect(formatErrorMessage(() => DeviceWorkspace.fromJson({ ...workspace, system: 'no' }))).toBe(
      'system: expected a boolean',
    );
    // With history unavailable the items key may be missing altogether; it then reads as an empty
    // list.
    const history = WorkspaceHistoryPage.fromJson({
      available: false,
      has_next: false,
      message: 'off',
    });
    expect(history).toMatchObject({ available: false, items: [], message: 'off' });
    // An entry's name is read first, so an empty entry is reported by that key.
    expect(
      formatErrorMessage(() =>
        WorkspaceHistoryPage.fromJson({ available: true, has_next: false, items: [{}] }),
      ),
    ).toBe('name: expected a string');
    // The context in the message is the wire name, which differs from the name of the type. An
    // array does not count as a JSON object.
    expect(formatErrorMessage(() => WorkspaceHistoryPage.fromJson([]))).toBe(
      'PeerRunHistoryListResponse: expected a JSON object',
    );
  });
});
