/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { contactRelationshipPreferenceKey } from './contact-relationships';
import {
  activeInviteToken,
  formatSocialTime,
  friendGroupTitle,
  mayRemoveGroupMember,
  normalizeInviteCode,
  type SocialGroupRole,
} from './social-rules';

// Checks the helpers of the social screens (roles, invites, time stamps, codes, titles) and the
// preference key of a contact's relationship. The helpers share no state and the current time is
// passed in, so the cases do not depend on their order.
describe('social rules', () => {
  it.each<[SocialGroupRole, SocialGroupRole[]]>([
    ['owner', ['admin', 'member']],
    ['admin', ['member']],
    ['member', []],
  ])('lets a device that is %s remove %j', (myRole, removable) => {
    const roles: SocialGroupRole[] = ['owner', 'admin', 'member'];
    // Filtering the full role list checks the refusals too: for an admin only member may come
    // back, so owner and admin must both give false.
    expect(roles.filter((role) => mayRemoveGroupMember(myRole, role))).toEqual(removable);
  });

  it('treats an invite that expired a minute ago as none, and one about to expire as valid', () => {
    const now = new Date('2026-03-07T09:05:00Z');
    const expired = { inviteToken: 'A', expiresAt: new Date(now.getTime() - 60_000) };
    const valid = { inviteToken: 'B', expiresAt: new Date(now.getTime() + 1) };
    expect(activeInviteToken(expired, now)).toBeNull();
    // The expiry is 1 ms after now, and toBe demands the same object back, not a copy.
    expect(activeInviteToken(valid, now)).toBe(valid);
    // An expiry that is now has not passed yet.
    const endingNow = { inviteToken: 'C', expiresAt: new Date(now) };
    expect(activeInviteToken(endingNow, now)).toBe(endingNow);
    expect(activeInviteToken(null, now)).toBeNull();
  });

  it('writes times as month-day hour:minute in local time, two digits each', () => {
    // Month index 2 is March, so the month is raised by one before it is padded to "03".
    expect(formatSocialTime(new Date(2026, 2, 7, 9, 5))).toBe('03-07 09:05');
    expect(formatSocialTime(new Date(2026, 11, 31, 23, 59))).toBe('12-31 23:59');
  });

  it('removes every kind of whitespace from an invite code and nothing else', () => {
    expect(normalizeInviteCode(' AB12\n cd ')).toBe('AB12cd');
    // The ideographic space U+3000 and the no-break space U+00A0 count as whitespace too; letter
    // case stays.
    expect(normalizeInviteCode('\tA\u3000b\u00a0C\r\n')).toBe('AbC');
  });

  it.each([
    [{ name: 'g1', displayName: '  Class 2B ' }, 'Class 2B'],
    [{ name: 'g1', displayName: '   ' }, 'g1'],
    [{ name: 'g1' }, 'g1'],
  ])('titles %j as %j', (group, title) => {
    expect(friendGroupTitle(group)).toBe(title);
  });

  it('keys a relationship by the compact JSON pair, so names cannot run into ids', () => {
    expect(contactRelationshipPreferenceKey('key-1', 'contact_"a b"')).toBe(
      'kestrune-contact-relationship-v1:["key-1","contact_\\"a b\\""]',
    );
    // Joined without JSON, both pairs would read a",b; the quoting of each part keeps the two keys
    // apart.
    expect(contactRelationshipPreferenceKey('a",', 'b')).not.toBe(
      contactRelationshipPreferenceKey('a', '",b'),
    );
  });
});
