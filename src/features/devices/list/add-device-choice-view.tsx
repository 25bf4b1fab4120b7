/*
 * Shows the ways to add a device and hands each tap on: scanning goes to the shared `flow`, while
 * Bluetooth setup and sign-in are navigation. `flow` also supplies the busy flag and the error
 * text, and together with `scanOnOpen` these decide whether the choices are drawn at all. Each
 * choice is a `SetupChoice` card, and a busy flow turns them all off in the same way, by
 * withholding their action.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useProvider } from '@/state/kit';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { HelpTutorialLink } from '@/ui/widgets/help-tutorial-link';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { AddDevicePageFrame } from './add-device-page-frame';
import type { AddBoundDevice } from './use-add-bound-device';

const glyphs = { qr: 0xebb6, bluetooth: 0xe0da, signIn: 0xe094, chevron: 0xe13a } as const;

/** The three ways to add a device; with `scanOnOpen` the scanner is already on top. */
export function AddDeviceChoiceView({
  flow,
  scanOnOpen,
}: {
  readonly flow: AddBoundDevice;
  readonly scanOnOpen: boolean;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const detail = useTabDetailContext();
  // Falls back to null, so the sign-in choice stays visible until there is an account.
  const signedIn = AsyncValue.valueOr(useProvider(accountProvider), null) !== null;
  const { busy, errorText } = flow;
  // One guard for all the choices: while the flow is busy a card gets no action and disables
  // itself, so a second tap can't start another scan or navigate away.
  const inert = (action: () => void) => (busy ? undefined : action);

  // When the page opened the scanner itself, the choices stay hidden behind it, so they don't
  // flash up before it opens or after it closes. An error lifts this: with `scanOnOpen` true and
  // `errorText` set, the full list below is drawn, giving the user the message and a way to try
  // again. The test is against null, so an empty string would count as an error too.
  if (scanOnOpen && errorText === null) {
    return (
      <AddDevicePageFrame title={l10n.addDeviceConnectTitle} testID="add-bound-device-page">
        {busy ? <ActivityIndicator color={colors.accent} style={styles.busy} /> : null}
      </AddDevicePageFrame>
    );
  }
  return (
    <AddDevicePageFrame title={l10n.addDeviceConnectTitle} testID="add-bound-device-page">
      <AppText text={l10n.addDeviceChooseAction} tone="textSecondary" />
      <HelpTutorialLink topic="addDevice" />
      <SetupChoice
        glyph={glyphs.qr}
        title={l10n.addDeviceScanTitle}
        subtitle={l10n.addDeviceScanSubtitle}
        onPress={inert(() => void flow.scan())}
        testID="add-device-choice-scan"
      />
      <SetupChoice
        glyph={glyphs.bluetooth}
        title={l10n.addDeviceBluetoothTitle}
        subtitle={l10n.addDeviceBluetoothSubtitle}
        onPress={inert(() => void pushTabDetail(detail, routes.provisionDevicePick.location()))}
        testID="add-device-choice-bluetooth"
      />
      {signedIn ? null : (
        <SetupChoice
          glyph={glyphs.signIn}
          title={l10n.addDeviceSignInTitle}
          subtitle={l10n.addDeviceSignInSubtitle}
          onPress={inert(() => void detail.router.push(routes.signIn.location()))}
          testID="add-device-choice-sign-in"
        />
      )}
      {busy ? <ActivityIndicator color={colors.accent} style={styles.busy} /> : null}
      {errorText !== null ? (
        <AppText text={errorText} tone="error" testID="add-device-error" />
      ) : null}
    </AddDevicePageFrame>
  );
}

/** One setup choice: a card that takes the tap, inert without an action. */
function SetupChoice({
  glyph,
  title,
  subtitle,
  onPress,
  testID,
}: {
  readonly glyph: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The key is required even though its value may be undefined, so a caller can't disable a card
   * by forgetting the prop. Undefined both disables the press and reports the disabled state to
   * accessibility services.
   */
  readonly onPress: (() => void) | undefined;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.tile, { backgroundColor: colors.accentPressedSurface }]}>
        <VelmoraIcon name={glyph} size={24} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <AppText text={title} variant="titleSmall" style={styles.title} />
        <AppText text={subtitle} variant="bodySmall" tone="textSecondary" />
      </View>
      <VelmoraIcon name={glyphs.chevron} size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The 44-point tile leaves 10 points on each side of its 24-point glyph, (44 - 24) / 2. `texts`
 * takes the width between tile and chevron, so long subtitles wrap instead of pushing the chevron
 * out of the card.
 */
const styles = StyleSheet.create({
  busy: { alignSelf: 'center', marginVertical: spacing.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.lg,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { fontWeight: '700' },
});
