/*
 * Shows the friend groups of one device and lets the user join another by invite code. The list
 * comes from a provider keyed by the device id, and `SocialListBody` turns its state into what is
 * drawn. Joining first obtains the device's social client, then hands the dialog a callback that
 * uses it, and finally invalidates the list so that the new group appears. Pressing a row opens
 * the detail page for that group's `name`.
 */
import type { FriendGroup } from 'kestrune-control';
import { Fragment, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendGroupTitle } from '@/domain/device-contacts/social-rules';
import { withAlpha } from '@/domain/platform/color';
import { routes } from '@/domain/routes/route-table';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { useL10n } from '@/l10n/l10n-context';
import {
  invalidateProvider,
  readProvider,
  useAction,
  useContainer,
  useFuture,
  usePageStep,
} from '@/state/kit';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { socialIcons } from '@/ui/widgets/social-icons';
import { SocialPageFrame } from '@/ui/widgets/social-page-frame';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { describeSocialError } from './describe-social-error';
import { showInviteCodeDialog } from './invite-code-dialog';
import { SocialCard, SocialDivider } from './social-card';
import { friendGroupRoleLabel } from './social-labels';
import { useShowSocialMessage } from './social-message';
import { SocialListBody } from './social-list-body';
import { SocialRow } from './social-row';
import { deviceFriendGroupsProvider, kestruneSocialProvider } from './social-providers';

type Props = {
  readonly deviceId: string;
};

/** The groups a device belongs to, and joining one by its invite code. */
export function DeviceFriendGroupsPage({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const detail = useTabDetailContext();
  const showMessage = useShowSocialMessage();
  const step = usePageStep();
  // This subscription is what redraws the page: the handlers below never set a list themselves,
  // they only invalidate or read providers.
  const groups = useFuture(deviceFriendGroupsProvider(deviceId));

  // Returns a promise that settles once the list has been read again, so the caller can tell when
  // the refresh is over.
  const refresh = useCallback(async () => {
    // Drops the social client and not just the list, so a refresh also recovers from a client that
    // could not be created. It relies on the list provider being built on that client.
    invalidateProvider(container, kestruneSocialProvider(deviceId));
    // The rejection is swallowed because the same failure reaches the page through `groups`.
    // Without the catch, the `void refresh()` of the button would leave an unhandled rejection.
    await readProvider(container, deviceFriendGroupsProvider(deviceId)).catch(() => undefined);
  }, [container, deviceId]);

  // A device whose social client cannot be had says why instead of opening the dialog.
  const { run: join } = useAction(
    async () => {
      // Must come before the dialog: if this read fails, the action ends here and `onError` shows
      // the reason as a message.
      const social = await step(readProvider(container, kestruneSocialProvider(deviceId)));
      const joined = await step(
        showInviteCodeDialog(navigator, {
          title: l10n.socialGroupJoin,
          submitLabel: l10n.socialGroupJoinSubmit,
          secondLabel: l10n.socialGroupNameLabel,
          secondHelper: l10n.socialGroupNameHelper,
          // The promise is returned to the dialog, which keeps itself open and shows the error
          // when the device refuses, for example when the group is full. Such a refusal therefore
          // doesn't end up in `onError`.
          onSubmit: (code, name) => social.joinGroup(code, name),
        }),
      );
      // A dialog closed without a join leaves the list as it is and shows no message.
      if (!joined) return;
      // Only the list is stale after a join, so the client is kept. This has to follow the dialog,
      // or the list could be read before the device knows the new group.
      invalidateProvider(container, deviceFriendGroupsProvider(deviceId));
      showMessage(l10n.socialGroupJoined);
    },
    { exclusive: false, onError: (error) => showMessage(describeSocialError(l10n, error), true) },
  );

  // Passes `group.name` as the id and not the title, because the title is display text and may
  // differ from the name.
  const open = (group: FriendGroup) =>
    void pushTabDetail(
      detail,
      routes.deviceFriendGroup.location({ deviceId, groupId: group.name }),
    );

  // Both buttons sit in the frame and not in the body, so they stay available while the list is
  // loading or has failed.
  const actions = [
    <VelmoraIconButton
      key="refresh"
      icon={socialIcons.refresh}
      label={l10n.socialRefresh}
      onPress={() => void refresh()}
      size="bar"
      testID="groups-refresh"
    />,
    <VelmoraIconButton
      key="join"
      icon={socialIcons.add}
      label={l10n.socialGroupJoin}
      onPress={() => void join()}
      size="bar"
      testID="groups-join"
    />,
  ];

  // The inner function receives a loaded list. An empty list gets a notice in place of a card, and
  // dividers start at index 1, so three groups have two dividers and a single group has none.
  const body = (
    <SocialListBody state={groups} refresh={refresh} loadingTestID="groups-loading">
      {(list) =>
        list.length === 0 ? (
          <AppText
            text={l10n.socialGroupsEmpty}
            tone="textSecondary"
            textAlign="center"
            style={styles.empty}
            testID="groups-empty"
          />
        ) : (
          <SocialCard padding={0}>
            {list.map((group, index) => (
              <Fragment key={group.name}>
                {index > 0 ? <SocialDivider /> : null}
                <SocialRow
                  leading={
                    <View
                      style={[styles.badge, { backgroundColor: withAlpha(colors.accent, 0.13) }]}
                    >
                      <VelmoraIcon name={socialIcons.group} size={20} color={colors.accent} />
                    </View>
                  }
                  title={friendGroupTitle(group)}
                  subtitle={l10n.socialGroupMyRole(friendGroupRoleLabel(l10n, group.myRole))}
                  trailing={
                    <View style={styles.chevron}>
                      <VelmoraIcon
                        name={socialIcons.chevron}
                        size={18}
                        color={colors.textTertiary}
                      />
                    </View>
                  }
                  onPress={() => open(group)}
                  testID={`group-row-${group.name}`}
                />
              </Fragment>
            ))}
          </SocialCard>
        )
      }
    </SocialListBody>
  );

  return (
    <SocialPageFrame
      title={l10n.socialGroupsTitle}
      actions={actions}
      testID="device-friend-groups-page"
    >
      {body}
    </SocialPageFrame>
  );
}

/**
 * The badge is a circle because its radius of 20 is half its side of 40. The notice's line height
 * works out at 21.
 */
const styles = StyleSheet.create({
  empty: { marginVertical: 80, lineHeight: 14 * 1.5 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { paddingEnd: 8 },
});
