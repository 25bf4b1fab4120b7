import type { FriendGroupRole, PeerProfileInfo } from 'kestrune-control';

import { trimmedOrNull } from '@/domain/device-contacts/social-rules';
import type { AppL10n } from '@/l10n/app-l10n';

/** A peer's name without surrounding blanks, or "Unnamed device" when it has none. */
export function peerDisplayName(l10n: AppL10n, info: PeerProfileInfo | undefined): string {
  return trimmedOrNull(info?.displayName) ?? l10n.deviceListDefaultName;
}

export function friendGroupRoleLabel(l10n: AppL10n, role: FriendGroupRole): string {
  switch (role) {
    case 'owner':
      return l10n.kestruneOwner;
    case 'admin':
      return l10n.kestruneAdmin;
    case 'member':
      return l10n.kestruneMember;
  }
}
