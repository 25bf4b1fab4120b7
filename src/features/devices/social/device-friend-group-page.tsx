/*
 * Shows one friend group of a device and lets the user manage it according to the role the device
 * reports. Group, invite and members come from providers sharing one key, and changes run through
 * useSocialRun, whose busy flag disables the controls. After a successful change the affected
 * provider is invalidated so that the screen loads fresh data. Removing a member and leaving ask
 * for confirmation first, and leaving also navigates away.
 */
import type { FriendGroupMember } from 'kestrune-control';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { friendGroupTitle } from '@/domain/device-contacts/social-rules';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';
import {
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  usePageStep,
  useProvider,
} from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';
import { socialIcons } from '@/ui/widgets/social-icons';
import { SocialPageFrame } from '@/ui/widgets/social-page-frame';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { GroupHeader } from './group-header';
import { GroupMembers } from './group-members';
import { InviteCodeCard } from './invite-code-card';
import { SocialCard } from './social-card';
import { SocialListBody } from './social-list-body';
import { useSocialRun } from './use-social-run';
import {
  deviceFriendGroupInviteProvider,
  deviceFriendGroupMembersProvider,
  deviceFriendGroupProvider,
  deviceFriendGroupsProvider,
  friendGroupKey,
  kestruneSocialProvider,
} from './social-providers';

type Props = {
  readonly deviceId: string;
  /** The group's name on the device; every request uses it. */
  readonly group: string;
};

/** One group of a device: its card, the owner's invite code, the members and leaving it. */
export function DeviceFriendGroupPage({ deviceId, group }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const router = useProvider(appRouterProvider);
  const step = usePageStep();
  // Memoized so that refresh, which depends on the key, keeps its identity between renders.
  const key = useMemo(() => friendGroupKey(deviceId, group), [deviceId, group]);
  const loaded = useFuture(deviceFriendGroupProvider(key));
  // Watched for every role, because a hook cannot sit behind a condition; the card itself is drawn
  // for an owner only.
  const invite = useFuture(deviceFriendGroupInviteProvider(key));
  const { busy, run } = useSocialRun(deviceId);

  const refresh = useCallback(async () => {
    // Invalidation comes first, so the reads below start after the device's social provider has
    // been marked stale. allSettled waits for both and does not reject, so a failed group read
    // does not end the refresh before the members are in.
    invalidateProvider(container, kestruneSocialProvider(deviceId));
    // Failures show on the page itself.
    await Promise.allSettled([
      readProvider(container, deviceFriendGroupProvider(key)),
      readProvider(container, deviceFriendGroupMembersProvider(key)),
    ]);
  }, [container, deviceId, key]);

  // The new invite is not taken from the call's result: the provider is invalidated and loads it.
  // If creating throws, that line is not reached and the shown invite stays.
  const renewInvite = () =>
    void run(async (social) => {
      await social.createGroupInvite(group);
      invalidateProvider(container, deviceFriendGroupInviteProvider(key));
    });
  // Same order as renewing, but with a notice for the user, since success otherwise only shows as
  // a missing code.
  const revokeInvite = () =>
    void run(async (social) => {
      await social.clearGroupInvite(group);
      invalidateProvider(container, deviceFriendGroupInviteProvider(key));
    }, l10n.socialInviteRevoked);

  // The two names differ in use: name is the text shown in the dialog, member.name is what the
  // device is sent. For "Peer a1" the request carries a1.
  const { run: removeMember } = useAction(
    async (member: FriendGroupMember, name: string) => {
      // Waiting through step ends the action here if the page is left while the dialog is open, so
      // nothing is removed.
      const confirmed = await step(
        confirmSocialAction(navigator, {
          title: l10n.socialGroupRemoveTitle,
          message: l10n.socialGroupRemoveMessage(name),
          confirmLabel: l10n.socialGroupRemoveConfirm,
        }),
      );
      if (!confirmed) return;
      await run(async (social) => {
        await social.removeMember(group, member.name);
        invalidateProvider(container, deviceFriendGroupMembersProvider(key));
      }, l10n.socialGroupMemberRemoved);
    },
    { exclusive: false },
  );

  // The caller passes the role it rendered with, so the dialog, the request and the notice all
  // agree on disbanding or leaving, even if the group reloads meanwhile.
  const { run: leaveOrDisband } = useAction(
    async (isOwner: boolean) => {
      const confirmed = await step(
        confirmSocialAction(
          navigator,
          isOwner
            ? {
                title: l10n.socialGroupDisbandTitle,
                message: l10n.socialGroupDisbandMessage,
                confirmLabel: l10n.socialGroupDisbandConfirm,
              }
            : {
                title: l10n.socialGroupLeaveTitle,
                message: l10n.socialGroupLeaveMessage,
                confirmLabel: l10n.socialGroupLeaveConfirm,
              },
        ),
      );
      if (!confirmed) return;
      const left = await step(
        run(
          (social) => (isOwner ? social.dissolveGroup(group) : social.leaveGroup(group)),
          isOwner ? l10n.socialGroupDisbanded : l10n.socialGroupLeft,
        ),
      );
      // A falsy result means the call did not succeed; the page then stays open and the groups
      // list is left alone.
      if (!left) return;
      // Done before navigating, so the groups page does not come back with the group that was just
      // left.
      invalidateProvider(container, deviceFriendGroupsProvider(deviceId));
      // With no page beneath, as when this route was opened directly, the groups page is opened by
      // its location instead.
      if (router.canPop()) router.pop();
      else router.go(routes.deviceFriendGroups.location({ deviceId }));
    },
    { exclusive: false },
  );

  // The body is built from the loaded group, so the role checks inside never run on a missing
  // value.
  const body = (
    <SocialListBody state={loaded} refresh={refresh} loadingTestID="group-loading">
      {(shown) => {
        // Only the exact role 'owner' counts. An admin gets the leave wording and no invite card,
        // like a plain member.
        const isOwner = shown.myRole === 'owner';
        return (
          <>
            <GroupHeader group={shown} />
            {isOwner ? (
              <View style={styles.invite}>
                <InviteCodeCard
                  title={l10n.socialGroupInviteTitle}
                  description={l10n.socialGroupInviteDescription}
                  invite={invite}
                  busy={busy}
                  onGenerate={renewInvite}
                  onRevoke={revokeInvite}
                />
              </View>
            ) : null}
            <GroupMembers
              groupKey={key}
              group={shown}
              busy={busy}
              onRemove={(member, name) => void removeMember(member, name)}
            />
            <View style={styles.leave}>
              <SocialCard padding={0}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void leaveOrDisband(isOwner)}
                  style={styles.leaveRow}
                  testID="group-leave"
                >
                  <AppText
                    text={isOwner ? l10n.socialGroupDisband : l10n.socialGroupLeave}
                    variant="labelLarge"
                    textAlign="center"
                    style={{ color: busy ? colors.textTertiary : colors.error }}
                  />
                </Pressable>
              </SocialCard>
            </View>
          </>
        );
      }}
    </SocialListBody>
  );

  // Until the group has loaded, or when loading fails, the raw group name serves as title, so the
  // bar is not blank.
  const title = loaded.status === 'data' ? friendGroupTitle(loaded.value) : group;
  return (
    <SocialPageFrame
      title={title}
      testID="device-friend-group-page"
      actions={[
        <VelmoraIconButton
          key="refresh"
          icon={socialIcons.refresh}
          label={l10n.socialRefresh}
          onPress={() => void refresh()}
          size="bar"
          testID="group-refresh"
        />,
      ]}
    >
      {body}
    </SocialPageFrame>
  );
}

/**
 * The leave row has a minimum height, not a fixed one, so that larger text can make it grow.
 */
const styles = StyleSheet.create({
  invite: { marginTop: 16 },
  leave: { marginTop: 24 },
  leaveRow: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
