import { KestruneControlException } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import type { AppL10n } from '@/l10n/app-l10n';

type SocialTextKey = {
  [K in keyof AppL10n]: AppL10n[K] extends string
    ? K extends `social${string}`
      ? K
      : never
    : never;
}[keyof AppL10n];

/** The device platform's error codes that have a sentence of their own. */
const textByCode: Readonly<Record<string, SocialTextKey>> = {
  INVITE_TOKEN_INVALID: 'socialErrorInviteInvalid',
  FRIEND_ALREADY_EXISTS: 'socialErrorAlreadyFriends',
  FRIEND_SELF_INVITE: 'socialErrorSelfInvite',
  FRIEND_LIMIT_REACHED: 'socialErrorFriendLimit',
  FRIEND_NOT_FOUND: 'socialErrorFriendNotFound',
  FRIEND_GROUP_NAME_CONFLICT: 'socialErrorGroupNameConflict',
  FRIEND_GROUP_ALREADY_JOINED: 'socialErrorGroupAlreadyJoined',
  FRIEND_GROUP_FULL: 'socialErrorGroupFull',
  FRIEND_GROUP_LIMIT_REACHED: 'socialErrorGroupLimit',
  FRIEND_GROUP_NOT_FOUND: 'socialErrorGroupNotFound',
  FRIEND_GROUP_MEMBER_NOT_FOUND: 'socialErrorGroupMemberNotFound',
  FRIEND_GROUP_OWNER_CANNOT_LEAVE: 'socialErrorGroupOwnerCannotLeave',
  FRIEND_GROUP_OWNER_CANNOT_BE_REMOVED: 'socialErrorGroupOwnerCannotBeRemoved',
  FRIEND_GROUP_PERMISSION_DENIED: 'socialErrorGroupPermission',
  FRIEND_GROUP_PENDING_DELETION: 'socialErrorGroupPendingDeletion',
  FRIEND_GROUP_CHANGED: 'socialErrorGroupChanged',
  PEER_PENDING_DELETION: 'socialErrorPeerDeleted',
  PEER_DELETED: 'socialErrorPeerDeleted',
};

/**
 * The sentence for a failure of the friends, groups and invite calls: a known device code
 * first (whatever the kind), then authorization and network kinds, then the message markers
 * of a state error (paging, closed page, credentials), else a general sentence.
 */
export function describeSocialError(l10n: AppL10n, error: unknown): string {
  if (error instanceof KestruneControlException) {
    const code = error.code;
    if (code !== undefined && Object.hasOwn(textByCode, code)) {
      const key = textByCode[code];
      if (key) return l10n[key];
    }
    if (error.kind === 'unauthorized' || error.kind === 'forbidden') {
      return l10n.socialErrorAuthorization;
    }
    if (error.kind === 'network') return l10n.socialErrorNetwork;
    return l10n.socialErrorActionFailed;
  }
  if (error instanceof StateError) return AppMessageLocalization.message(l10n, error.message);
  return l10n.socialErrorActionFailed;
}
