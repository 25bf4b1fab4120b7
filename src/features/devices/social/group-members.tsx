/*
 * Shows the members of one group as a titled card of rows, read through the members provider for
 * `groupKey`. The provider's status picks the content: a spinner, the error's sentence or the
 * rows. The role in `group` decides which rows get a remove button; pressing one only reports the
 * member through `onRemove`, so asking, removing and reloading are up to the caller.
 */
import type { FriendGroup, FriendGroupMember } from 'kestrune-control';
import { Fragment } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { mayRemoveGroupMember, trimmedOrNull } from '@/domain/device-contacts/social-rules';
import { useL10n } from '@/l10n/l10n-context';
import { useFuture } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { deviceFriendGroupMembersProvider, type FriendGroupKey } from './social-providers';
import { describeSocialError } from './describe-social-error';
import { PeerAvatar } from './peer-avatar';
import { SocialCard, SocialDivider, SocialSectionTitle } from './social-card';
import { friendGroupRoleLabel } from './social-labels';
import { SocialRow } from './social-row';

type Props = {
  readonly groupKey: FriendGroupKey;
  readonly group: FriendGroup;
  /**
   * While true, the remove buttons stay in place but are disabled, so the rows don't shift during
   * an action.
   */
  readonly busy: boolean;
  /** Asks to remove a member; `name` is the member's display name as its row shows it. */
  readonly onRemove: (member: FriendGroupMember, name: string) => void;
};

/** A group's members, owners first, with the remove buttons this device's role allows. */
export function GroupMembers({ groupKey, group, busy, onRemove }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const members = useFuture(deviceFriendGroupMembersProvider(groupKey));
  const isOwner = group.myRole === 'owner';

  let content;
  if (members.status === 'loading') {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.accent} testID="group-members-loading" />
      </View>
    );
  } else if (members.status === 'error') {
    content = (
      <SocialCard>
        <AppText
          text={describeSocialError(l10n, members.error)}
          tone="error"
          testID="group-members-error"
        />
      </SocialCard>
    );
  } else {
    // The rows keep the order of the provider's value; nothing is sorted here.
    content = (
      <SocialCard padding={0}>
        {members.value.map((member, index) => {
          // This same name goes to `onRemove`, so the caller can name the member just as the row
          // does, fallback included.
          const name = trimmedOrNull(member.info?.displayName) ?? l10n.deviceListDefaultName;
          // A row is marked only when this device is an owner and the member's key equals the
          // group creator's key; with another role no row is marked. The `undefined` check is
          // needed because a group and a member that both lack a key would otherwise compare
          // equal.
          const isThisDevice =
            isOwner &&
            group.createdByPeerPublicKey !== undefined &&
            member.peerPublicKey === group.createdByPeerPublicKey;
          // `member.name` is the React key and part of the test ids, so it has to be unique within
          // the group; display names may repeat.
          return (
            <Fragment key={member.name}>
              {index > 0 ? <SocialDivider /> : null}
              <SocialRow
                leading={<PeerAvatar info={member.info} />}
                title={isThisDevice ? l10n.socialGroupThisDevice(name) : name}
                subtitle={friendGroupRoleLabel(l10n, member.role)}
                testID={`group-member-${member.name}`}
                trailing={
                  mayRemoveGroupMember(group.myRole, member.role) ? (
                    <VelmoraIconButton
                      icon={socialIcons.delete}
                      label={l10n.socialGroupRemoveMember}
                      onPress={() => onRemove(member, name)}
                      disabled={busy}
                      color={colors.textSecondary}
                      testID={`group-member-remove-${member.name}`}
                    />
                  ) : undefined
                }
              />
            </Fragment>
          );
        })}
      </SocialCard>
    );
  }

  // The count needs loaded members, so the title is the plain member label until then and after a
  // failure.
  return (
    <View>
      <SocialSectionTitle
        text={
          members.status === 'data'
            ? l10n.socialGroupMembersCount(members.value.length)
            : l10n.kestruneMember
        }
        testID="group-members-title"
      />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { padding: 24, alignItems: 'center' },
});
