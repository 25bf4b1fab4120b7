/*
 * Shows one device's friends together with the device's own invite code, and lets the user add or
 * delete friends and create or revoke that code. Friends and invite are separate providers keyed
 * by the device id; each change is sent through the social client and then invalidates just the
 * provider it made stale. Adding goes through a dialog that reports refusals itself, while the
 * other changes go through the shared `run`, whose `busy` flag disables the controls that would
 * start another change.
 */
import type { Friend } from 'kestrune-control';
import { Fragment, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { formatSocialTime } from '@/domain/device-contacts/social-rules';
import { useL10n } from '@/l10n/l10n-context';
import {
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  usePageStep,
} from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { confirmSocialAction } from '@/ui/widgets/social-dialog';
import { socialIcons } from '@/ui/widgets/social-icons';
import { SocialPageFrame } from '@/ui/widgets/social-page-frame';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { describeSocialError } from './describe-social-error';
import { InviteCodeCard } from './invite-code-card';
import { showInviteCodeDialog } from './invite-code-dialog';
import { PeerAvatar } from './peer-avatar';
import { SocialCard, SocialDivider, SocialSectionTitle } from './social-card';
import { peerDisplayName } from './social-labels';
import { useShowSocialMessage } from './social-message';
import { SocialListBody } from './social-list-body';
import { SocialRow } from './social-row';
import { useSocialRun } from './use-social-run';
import {
  deviceFriendInviteProvider,
  deviceFriendsProvider,
  kestruneSocialProvider,
} from './social-providers';

type Props = {
  readonly deviceId: string;
};

/** A device's friends, its own invite code, and adding a friend by the other's code. */
export function DeviceFriendsPage({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const showMessage = useShowSocialMessage();
  const step = usePageStep();
  // This state decides whether the body shows loading, an error or the content. The invite state
  // below goes only to its card, so a failed invite doesn't hide the friends.
  const friends = useFuture(deviceFriendsProvider(deviceId));
  const invite = useFuture(deviceFriendInviteProvider(deviceId));
  // One `run` serves generating, revoking and deleting, so `busy` covers all three and also
  // disables Add and the delete buttons.
  const { busy, run } = useSocialRun(deviceId);

  // Invalidates the client that both reads go through, then waits until both have ended. With
  // `allSettled` one failure neither rejects the refresh nor cuts short the wait for the other
  // read.
  const refresh = useCallback(async () => {
    invalidateProvider(container, kestruneSocialProvider(deviceId));
    // Failures show on the page itself.
    await Promise.allSettled([
      readProvider(container, deviceFriendsProvider(deviceId)),
      readProvider(container, deviceFriendInviteProvider(deviceId)),
    ]);
  }, [container, deviceId]);

  // A device whose social client cannot be had says why instead of opening the dialog.
  const { run: addFriend } = useAction(
    async () => {
      // Reading the client first means that a failure ends the action here and is shown by
      // `onError`, before any dialog opens.
      const social = await step(readProvider(container, kestruneSocialProvider(deviceId)));
      const added = await step(
        showInviteCodeDialog(navigator, {
          title: l10n.socialFriendAdd,
          submitLabel: l10n.socialFriendAddSubmit,
          // Awaits the call but drops its result, so the dialog learns only whether it succeeded.
          // A rejection reaches the dialog, which stays open with the typed code and shows the
          // reason.
          onSubmit: async (code) => {
            await social.addFriend(code);
          },
        }),
      );
      // Cancelling leaves the list untouched and shows no message.
      if (!added) return;
      invalidateProvider(container, deviceFriendsProvider(deviceId));
      showMessage(l10n.socialFriendAdded);
    },
    { exclusive: false, onError: (error) => showMessage(describeSocialError(l10n, error), true) },
  );

  // Passes no success text to `run`, unlike revoking and deleting, since the new code appearing on
  // the card is the confirmation.
  const renewInvite = () =>
    void run(async (social) => {
      await social.createFriendInvite();
      // Runs only after the device has accepted the request. If the call fails, this line is
      // skipped and the card keeps what it showed.
      invalidateProvider(container, deviceFriendInviteProvider(deviceId));
    });
  // Clears the code on the device and then reads the invite again, after which the card offers to
  // generate a new one.
  const revokeInvite = () =>
    void run(async (social) => {
      await social.clearFriendInvite();
      invalidateProvider(container, deviceFriendInviteProvider(deviceId));
    }, l10n.socialInviteRevoked);

  // Takes two steps, the question and then the deletion. The question is asked outside `run`, so
  // the page isn't marked busy while the user is still deciding.
  const { run: deleteFriend } = useAction(
    async (friend: Friend) => {
      const confirmed = await step(
        confirmSocialAction(navigator, {
          title: l10n.socialFriendDeleteTitle,
          message: l10n.socialFriendDeleteMessage,
          confirmLabel: l10n.socialDelete,
        }),
      );
      // Nothing has been sent to the device at this point, so cancelling needs no undoing.
      if (!confirmed) return;
      await run(async (social) => {
        // Deletes by `name`, the key that the rows also use. The displayed name comes from the
        // friend's own info and need not be unique.
        await social.deleteFriend(friend.name);
        invalidateProvider(container, deviceFriendsProvider(deviceId));
      }, l10n.socialFriendDeleted);
    },
    { exclusive: false },
  );

  // Add is disabled while a change is running, but Refresh is not, as it only reads.
  const actions = [
    <VelmoraIconButton
      key="refresh"
      icon={socialIcons.refresh}
      label={l10n.socialRefresh}
      onPress={() => void refresh()}
      size="bar"
      testID="friends-refresh"
    />,
    <VelmoraIconButton
      key="add"
      icon={socialIcons.add}
      label={l10n.socialFriendAdd}
      onPress={() => void addFriend()}
      disabled={busy}
      size="bar"
      testID="friends-add"
    />,
  ];

  // The invite card and the section title with the count are drawn for an empty list too, so a
  // device without friends can still hand out its code. Only the rows are replaced by the notice.
  const body = (
    <SocialListBody state={friends} refresh={refresh} loadingTestID="friends-loading">
      {(list) => (
        <>
          <InviteCodeCard
            title={l10n.socialFriendInviteTitle}
            description={l10n.socialFriendInviteDescription}
            invite={invite}
            busy={busy}
            onGenerate={renewInvite}
            onRevoke={revokeInvite}
          />
          <SocialSectionTitle
            text={l10n.socialFriendsSection(list.length)}
            testID="friends-section-title"
          />
          {list.length === 0 ? (
            <AppText
              text={l10n.socialFriendsEmpty}
              tone="textSecondary"
              textAlign="center"
              style={styles.empty}
              testID="friends-empty"
            />
          ) : (
            <SocialCard padding={0}>
              {list.map((friend, index) => (
                <Fragment key={friend.name}>
                  {index > 0 ? <SocialDivider /> : null}
                  <SocialRow
                    leading={<PeerAvatar info={friend.info} />}
                    title={peerDisplayName(l10n, friend.info)}
                    subtitle={l10n.socialFriendAddedAt(formatSocialTime(friend.createdAt))}
                    testID={`friend-row-${friend.name}`}
                    trailing={
                      <VelmoraIconButton
                        icon={socialIcons.delete}
                        label={l10n.socialFriendDelete}
                        onPress={() => void deleteFriend(friend)}
                        disabled={busy}
                        color={colors.textSecondary}
                        testID={`friend-delete-${friend.name}`}
                      />
                    }
                  />
                </Fragment>
              ))}
            </SocialCard>
          )}
        </>
      )}
    </SocialListBody>
  );

  return (
    <SocialPageFrame title={l10n.socialFriendsTitle} actions={actions} testID="device-friends-page">
      {body}
    </SocialPageFrame>
  );
}

const styles = StyleSheet.create({
  empty: { marginVertical: 48 },
});
