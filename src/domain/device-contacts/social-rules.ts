/** A device's role in a friend group, as the device platform writes it. */
export type SocialGroupRole = 'owner' | 'admin' | 'member';

const roleOrder: readonly SocialGroupRole[] = ['owner', 'admin', 'member'];

/** Owners first, then admins, then members, each role keeping the order it was given in. */
export function orderByGroupRole<T extends { readonly role: SocialGroupRole }>(
  members: readonly T[],
): T[] {
  return roleOrder.flatMap((role) => members.filter((member) => member.role === role));
}

/**
 * Whether a device of role `myRole` may remove a member of role `memberRole`: an owner removes
 * admins and members, an admin only members, a member nobody; nobody removes an owner.
 */
export function mayRemoveGroupMember(
  myRole: SocialGroupRole,
  memberRole: SocialGroupRole,
): boolean {
  if (memberRole === 'owner') return false;
  if (myRole === 'owner') return true;
  return myRole === 'admin' && memberRole === 'member';
}

/** The text without surrounding blanks, or null when nothing else is left. */
export function trimmedOrNull(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A group's title: its display name without surrounding blanks, else its name. */
export function friendGroupTitle(group: {
  readonly name: string;
  readonly displayName?: string;
}): string {
  return trimmedOrNull(group.displayName) ?? group.name;
}

/** An invite code as typed, with every whitespace character removed and nothing else changed. */
export function normalizeInviteCode(code: string): string {
  return code.replace(/\s/gu, '');
}

/** The token while it is still valid at `now`; none once its expiry has passed. */
export function activeInviteToken<T extends { readonly expiresAt: Date }>(
  token: T | null | undefined,
  now: Date,
): T | null {
  if (!token) return null;
  return token.expiresAt.getTime() < now.getTime() ? null : token;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A time stamp of the social screens in local time: "03-07 09:05" (month-day hour:minute). */
export function formatSocialTime(time: Date): string {
  return (
    `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  );
}
