/*
 * Pushes a dismissible dialog overlay that presents a newer build, with its notes and a button
 * that hands its URL to the launcher. The sheet holds just one piece of state of its own, whether
 * the last launch failed; the busy flag comes from the action that wraps the launch. Success
 * closes the overlay, which in turn settles the promise the caller awaits, while failure leaves
 * everything in place for another try.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appUpdateNotes, type AppUpdate } from '@/domain/app-update/app-update';
import { useAction, useProvider } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { controlSizes, radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useBottomInsetPadding } from '@/ui/widgets/bottom-inset-padding';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { appUpdateLauncherProvider } from './app-update-providers';

/** Shows the update sheet over the screen; completes when it closes. */
export async function showAppUpdateSheet(
  navigator: OverlayNavigator,
  update: AppUpdate,
): Promise<void> {
  await navigator.push<void>({
    kind: 'dialog',
    barrierDismissible: true,
    testID: 'app-update-sheet',
    // The wrapper drops its arguments: "Later" hands `close` straight to `onPress`, so without it
    // the press event would be passed on as the overlay's result.
    render: (close) => <AppUpdateSheet update={update} close={() => close()} />,
  });
}

/**
 * The release notes of the newer build and its store link. A refused or failed launch keeps
 * the sheet open with a failure text, and "Download" may be pressed again.
 */
function AppUpdateSheet({
  update,
  close,
}: {
  readonly update: AppUpdate;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const launch = useProvider(appUpdateLauncherProvider);
  const padding = useBottomInsetPadding({ paddingBottom: spacing.xxl });
  const [failed, setFailed] = useState(false);
  // Null means there are no notes to show, and the text is then left out together with its top
  // margin.
  const notes = appUpdateNotes(update.latest, l10n.locale);

  const { busy: opening, run: download } = useAction(
    async () => {
      // Clears the text of an earlier attempt first, so a retry does not run under a stale failure
      // message.
      setFailed(false);
      // A rejected launch becomes false here, so `onDone` handles it exactly like a refused one.
      return launch(update.url).catch(() => false);
    },
    {
      onDone: (launched) => {
        if (launched) close();
        else setFailed(true);
      },
    },
  );

  // With `box-none` the full-size layer takes no touches itself; those beside or above the sheet
  // go to whatever lies behind it.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        style={[styles.sheet, { backgroundColor: colors.surface }]}
        accessibilityViewIsModal
        testID="app-update-sheet-body"
      >
        <View style={[styles.handle, { backgroundColor: withAlpha(colors.textTertiary, 0.4) }]} />
        <ScrollView contentContainerStyle={[styles.content, padding]}>
          <AppText text={l10n.appUpdateTitle(update.latest.version)} variant="titleLarge" />
          {notes !== null ? (
            <AppText
              text={notes}
              variant="bodyMedium"
              tone="textSecondary"
              style={styles.gap}
              testID="app-update-notes"
            />
          ) : null}
          {failed ? (
            <AppText
              text={l10n.appUpdateLaunchFailed}
              variant="bodyMedium"
              tone="error"
              style={styles.gap}
              testID="app-update-failed"
            />
          ) : null}
          <PrimaryPillButton
            label={l10n.appUpdateDownload}
            onPress={opening ? undefined : () => void download()}
            expand
            style={styles.download}
            testID="app-update-download"
          />
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={styles.later}
            testID="app-update-later"
          >
            <AppText text={l10n.appUpdateLater} variant="labelLarge" tone="accent" />
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The layer fills the overlay and pushes the sheet to its bottom edge. `maxHeight` keeps long
 * notes within the screen, where the ScrollView takes over, and `maxWidth` leaves a centred sheet
 * on wide screens.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '100%',
    borderTopLeftRadius: radii.xl + 4,
    borderTopRightRadius: radii.xl + 4,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: spacing.lg,
  },
  content: {
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.sm,
    alignItems: 'stretch',
  },
  gap: { marginTop: spacing.lg },
  download: { marginTop: spacing.xxl },
  later: {
    marginTop: spacing.sm,
    minHeight: controlSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
