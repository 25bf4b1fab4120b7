/*
 * Lays out the sheet that sends a list of works to a bound device. `useSendDeviceAudio` holds the
 * state: the device list and the mode rows receive it whole, and the texts and the send button are
 * drawn from it. While a send runs, closing and refreshing are disabled and the owner is told
 * through `onSendingChange`. A finished send closes the sheet and shows its message outside it,
 * whereas a failure appears as a line above the button and leaves the sheet open.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAddDevice, type TabDetailContext } from '@/domain/platform/tab-detail-navigation';
import type { AudioWork } from '@/domain/listening/audio-work';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { type FeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { useL10n } from '@/l10n/l10n-context';

import { SendDeviceList } from './send-device-list';
import { SendModeRows } from './send-mode-rows';
import { useSendDeviceAudio } from './use-send-device-audio';

const glyphs = { refresh: 0xe036, send: 0xe398 } as const;

type Props = {
  readonly title: string;
  /**
   * Handed to the hook in this order; the sheet itself shows no more than their count.
   */
  readonly works: readonly AudioWork[];
  /** Told whenever a send starts or ends, so that the back gesture is refused meanwhile. */
  readonly onSendingChange: (sending: boolean) => void;
  /**
   * Called by the close button, after a finished send, and before the page for adding a device
   * opens.
   */
  readonly close: () => void;
  /**
   * Comes from the opener because the message is shown once the sheet is already closing.
   */
  readonly messenger: FeedbackMessenger | null;
  readonly detail: TabDetailContext;
};

/** The send sheet: devices, mode, the error line and the send button. */
export function SendDeviceAudioSheetView({
  title,
  works,
  onSendingChange,
  close,
  messenger,
  detail,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The bottom inset is added to the content padding, so the send button can be scrolled clear of
  // the system bar.
  const insets = useSafeAreaInsets();
  // Caps the sheet at 85 percent of the window: a height of 800 allows 680, and longer content
  // scrolls. The hook renders again when the window changes, so the cap follows a rotation.
  const { height } = useWindowDimensions();
  // The callback runs when a send has finished with a message to show. The sheet closes first, so
  // the snack bar belongs to the screen beneath it.
  const state = useSendDeviceAudio(works, ({ message }) => {
    close();
    VelmoraFeedback.showSnackBar(messenger, message);
  });
  // Reports the current value on mount too, so the owner starts from false. It runs again when the
  // callback itself changes, which repeats the same value; a callback with a stable identity
  // avoids that.
  useEffect(() => {
    onSendingChange(state.sending);
  }, [onSendingChange, state.sending]);

  // The send button is disabled by leaving out `onPress` while `canSend` is false. Its label looks
  // at `sending` before the mode, so a running send shows the progress text in either mode. The
  // offline and error lines take no space while their text is empty.
  return (
    <View
      style={[styles.sheet, { backgroundColor: colors.surface, maxHeight: height * 0.85 }]}
      accessibilityViewIsModal
      testID="device-audio-sheet-body"
    >
      <View style={[styles.handle, { backgroundColor: colors.textTertiary }]} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: spacing.lg + insets.bottom }]}
      >
        <View style={styles.row}>
          <AppText text={l10n.deviceAudioTitle} variant="titleLarge" style={styles.grow} heading />
          <VelmoraIconButton
            icon="close"
            label={l10n.deviceAudioClose}
            disabled={state.sending}
            onPress={close}
            testID="device-audio-close"
          />
        </View>
        <AppText text={title} variant="titleMedium" maxLines={2} overflow="ellipsis" />
        <AppText
          text={l10n.deviceAudioCount(works.length)}
          tone="textSecondary"
          variant="bodySmall"
          testID="device-audio-count"
        />
        <View style={[styles.row, styles.section]}>
          <AppText text={l10n.deviceAudioChooseDevice} variant="titleSmall" style={styles.grow} />
          <VelmoraIconButton
            icon={glyphs.refresh}
            label={l10n.deviceAudioRefresh}
            disabled={state.sending}
            onPress={state.refresh}
            testID="device-audio-refresh"
          />
        </View>
        <SendDeviceList
          state={state}
          onAddDevice={() => {
            // The sheet goes first, so that the page for adding a device does not open underneath
            // it. Nothing waits for the navigation to end.
            close();
            void openAddDevice(detail);
          }}
        />
        {state.offlineText ? (
          <AppText
            text={state.offlineText}
            tone="textSecondary"
            variant="bodySmall"
            testID="device-audio-offline"
          />
        ) : null}
        <AppText text={l10n.deviceAudioPlaybackMode} variant="titleSmall" style={styles.section} />
        <SendModeRows state={state} />
        {state.errorText ? (
          <AppText
            text={state.errorText}
            tone="error"
            variant="bodyMedium"
            testID="device-audio-error"
          />
        ) : null}
        <PrimaryPillButton
          expand
          label={
            state.sending
              ? l10n.deviceAudioSending
              : state.mode === 'now'
                ? l10n.deviceAudioSendNow
                : l10n.deviceAudioSendAppend
          }
          icon={
            state.sending
              ? (color, size) => <ActivityIndicator color={color} size={size} />
              : (color, size) => <VelmoraIcon name={glyphs.send} color={color} size={size} />
          }
          onPress={state.canSend ? () => void state.send() : undefined}
          style={styles.section}
          testID="device-audio-send"
        />
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded top corners. The handle's radius of 2 is
 * half its height of 4, which gives it round ends, and `grow` pushes the icon button to the end of
 * its row.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: spacing.sm,
    opacity: 0.5,
  },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  section: { marginTop: spacing.md },
});
