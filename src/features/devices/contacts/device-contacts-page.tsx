/*
 * Shows the address book of one device and opens the editor for a new or an existing contact. The
 * page watches two providers: the repository, which the editor writes through, and the list, which
 * is read from that repository. A refresh or retry invalidates the repository and so reloads both,
 * while a finished edit invalidates the list alone. The body is chosen from the list's state in a
 * fixed order: failure, first load, then the latest known contacts.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ContactListItemVm } from '@/domain/device-contacts/contact-list-item-vm';
import { useL10n } from '@/l10n/l10n-context';
import {
  AsyncValue,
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
import { socialIcons } from '@/ui/widgets/social-icons';
import {
  SocialPageCentre,
  SocialPageFrame,
  SocialPageLoading,
  SocialRefreshList,
} from '@/ui/widgets/social-page-frame';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { openContactEditor } from './contact-editor-sheet';
import { ContactList } from './contact-list';
import { describeContactsError } from './describe-contacts-error';
import { kestruneContactListProvider, kestruneContactsProvider } from './device-contacts-providers';

type Props = {
  readonly deviceId: string;
};

/** A device's cloud address book, each contact with its relationship kept on this phone. */
export function DeviceContactsPage({ deviceId }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const showSnackBar = useShowSnackBar();
  const step = usePageStep();
  const contacts = useFuture(kestruneContactListProvider(deviceId));
  // Watched besides the list because the editor needs the repository itself, and its status
  // decides whether Add is enabled.
  const repository = useFuture(kestruneContactsProvider(deviceId));

  const refresh = useCallback(async () => {
    // A new repository, with a new client, is built for the reload.
    invalidateProvider(container, kestruneContactsProvider(deviceId));
    // Waits for the new list, so the returned promise ends with the reload. A failure is swallowed
    // here because the watched list state already shows it, with Retry.
    await readProvider(container, kestruneContactListProvider(deviceId)).catch(() => undefined);
  }, [container, deviceId]);

  // Opens the editor on a row, or on an empty form for null.
  const { run: openEditor } = useAction(
    async (row: ContactListItemVm | null) => {
      // Rows of the previous list stay tappable while a refresh builds a new repository; a tap in
      // that time does nothing.
      if (repository.status !== 'data') return;
      // The sheet answers undefined when it ended without a write, "" after a clean write, and a
      // warning text when the write succeeded only in part.
      const result = await step(openContactEditor(navigator, repository.value, row));
      if (result === undefined) return;
      // Runs for a warning as well, since the contact may have changed even so. The repository is
      // kept, so its client is reused.
      invalidateProvider(container, kestruneContactListProvider(deviceId));
      if (result !== '') showSnackBar(result);
    },
    { exclusive: false },
  );

  const actions = [
    <VelmoraIconButton
      key="refresh"
      icon={socialIcons.refresh}
      label={l10n.socialRefresh}
      onPress={() => void refresh()}
      size="bar"
      testID="contacts-refresh"
    />,
    <VelmoraIconButton
      key="add"
      icon={socialIcons.add}
      label={l10n.socialContactsAdd}
      onPress={() => void openEditor(null)}
      disabled={repository.status !== 'data'}
      size="bar"
      testID="contacts-add"
    />,
  ];

  const state = contacts;
  // The latest value survives a reload, which keeps the list on screen instead of going back to
  // the loading view.
  const previous = AsyncValue.latest(state);
  let body;
  // Tested before the previous value, so a failed reload replaces a list that was already shown.
  if (state.status === 'error') {
    body = (
      <SocialPageCentre>
        <View style={styles.failure}>
          <AppText
            text={describeContactsError(l10n, state.error)}
            tone="textSecondary"
            textAlign="center"
            testID="contacts-error"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void refresh()}
            style={styles.retry}
            testID="contacts-retry"
          >
            <AppText
              text={l10n.commonRetry}
              variant="labelLarge"
              style={{ color: colors.accentText }}
            />
          </Pressable>
        </View>
      </SocialPageCentre>
    );
  } else if (previous === null) {
    body = <SocialPageLoading testID="contacts-loading" />;
  } else {
    // The empty text also sits inside the refresh list, so an empty address book can still be
    // pulled to reload.
    body = (
      <SocialRefreshList onRefresh={refresh} padding={{ top: 16, side: 16, bottom: 16 }}>
        {previous.value.length === 0 ? (
          <AppText
            text={l10n.socialContactsEmpty}
            tone="textSecondary"
            textAlign="center"
            style={styles.empty}
            testID="contacts-empty"
          />
        ) : (
          <ContactList contacts={previous.value} onOpen={(row) => void openEditor(row)} />
        )}
      </SocialRefreshList>
    );
  }

  // The frame surrounds whichever body was chosen, so the refresh button stays available after a
  // failure and during loading.
  return (
    <SocialPageFrame
      title={l10n.socialContactsTitle}
      actions={actions}
      testID="kestrune-contacts-page"
    >
      {body}
    </SocialPageFrame>
  );
}

/**
 * The retry text is short, so a minimum height of 44 keeps its touch area large enough.
 */
const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 12 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  empty: { marginVertical: 80 },
});
