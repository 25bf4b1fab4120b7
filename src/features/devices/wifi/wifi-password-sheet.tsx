/*
 * Shows a bottom sheet that asks for a network's password and settles a promise with the answer.
 * The exported function opens the sheet through the overlay navigator and connects the sheet's
 * close callback to its two buttons. The component keeps the typed text as its only state, and on
 * each render derives from it whether joining is allowed and which hint appears. The Join button
 * and the keyboard's done key share one submit function, so both follow the same rule.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { showModalBottomSheet } from '@/ui/widgets/modal-bottom-sheet';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { WifiPasswordRules } from '@/domain/wifi/wifi-password-rules';
import { useL10n } from '@/l10n/l10n-context';

/**
 * These two colours do not come from the theme, so the bar's actions look the same in light and
 * dark mode.
 */
const systemBlue = '#007AFF';
const inactiveGrey = '#8E8E93';
const lockGlyph = 0xe2fa;

/**
 * Asks for the password of a secured network. Completes with the password exactly as typed,
 * or with nothing when the sheet was closed without joining; it sends and stores nothing.
 */
export function showWifiPasswordSheet(
  navigator: OverlayNavigator,
  ssid: string,
  initialPassword = '',
): Promise<string | undefined> {
  return showModalBottomSheet<string>(navigator, {
    barrierColor: 'rgba(0,0,0,0.4)',
    maxWidth: 640,
    testID: 'wifi-password-sheet',
    // The argument of close becomes the promise's result. Join passes the typed text through,
    // while Cancel is wrapped so that the press event which Pressable hands to its handler is
    // dropped and the result is undefined.
    render: (close) => (
      <WifiPasswordSheet
        ssid={ssid}
        initialPassword={initialPassword}
        onJoin={close}
        onCancel={() => close()}
      />
    ),
  });
}

/**
 * The sheet never closes itself: it only calls onJoin or onCancel, and the opener's close callback
 * does the rest.
 */
function WifiPasswordSheet({
  ssid,
  initialPassword,
  onJoin,
  onCancel,
}: {
  readonly ssid: string;
  readonly initialPassword: string;
  readonly onJoin: (password: string) => void;
  readonly onCancel: () => void;
}) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  // The initial password is read once, at mount; a later change of the prop would not reach the
  // field. One that is already long enough makes Join active at once.
  const [text, setText] = useState(initialPassword);
  // These two are not opposites. Empty text can neither join nor counts as too short, so the sheet
  // opens with the privacy hint and not with a warning. '1234567' is too short, and '12345678' can
  // join.
  const canJoin = WifiPasswordRules.canJoin(text);
  const tooShort = WifiPasswordRules.tooShort(text);
  // A passphrase may begin or end with spaces: it leaves the sheet as typed.
  const submit = () => {
    // The disabled state stops only presses on Join. The keyboard's done key calls submit as well,
    // so without this check a short password would leave the sheet that way.
    if (canJoin) onJoin(text);
  };
  // Only the theme's brightness counts here; the field inside takes its background from the
  // palette instead.
  const sheetBackground = theme.brightness === 'dark' ? '#000000' : '#FFFFFF';

  // The bottom inset keeps the content clear of the system's home area. The title takes the free
  // width on one line, so a long network name is cut off and does not push the actions out.
  // Correction, capitalisation and spell checking are off because they could alter a password
  // while it is typed. With submitBehavior set to submit, the done key keeps the focus in the
  // field, so the user can go on typing after trying a password that is too short.
  return (
    <View
      style={[styles.sheet, { backgroundColor: sheetBackground, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <View style={[styles.grabber, { backgroundColor: colors.textTertiary }]} />
      <View style={[styles.bar, { borderBottomColor: colors.divider }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.barAction}
          testID="wifi-password-cancel"
        >
          <AppText text={l10n.wifiPasswordSheetCancel} style={[styles.action, styles.cancel]} />
        </Pressable>
        <AppText
          text={ssid}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
          style={styles.title}
          heading
          testID="wifi-password-ssid"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canJoin }}
          disabled={!canJoin}
          onPress={submit}
          style={[styles.barAction, styles.joinSlot]}
          testID="wifi-password-join"
        >
          <AppText
            text={l10n.wifiPasswordSheetJoin}
            style={[styles.action, styles.semibold, { color: canJoin ? systemBlue : inactiveGrey }]}
          />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View
          style={[styles.field, { backgroundColor: colors.background, borderColor: '#D1D1D6' }]}
        >
          <VelmoraIcon name={lockGlyph} size={20} color={colors.textSecondary} />
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={l10n.wifiPasswordSheetPlaceholder}
            placeholderTextColor={colors.textTertiary}
            secureTextEntry
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="off"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={submit}
            submitBehavior="submit"
            accessibilityLabel={l10n.wifiPasswordSheetPlaceholder}
            style={[styles.input, { color: colors.text }]}
            testID="wifi-password-field"
          />
        </View>
        <AppText
          text={tooShort ? l10n.wifiPasswordSheetTooShort : l10n.wifiPasswordSheetPrivacy}
          style={[styles.hint, { color: tooShort ? colors.warning : colors.textSecondary }]}
          testID="wifi-password-hint"
        />
      </View>
    </View>
  );
}

/**
 * Both bar actions have the same minimum width, which keeps the title centred as long as each
 * label fits in 64. Their minimum height of 44 leaves a comfortable touch target inside the bar's
 * 52. On the web, an outlineWidth of 0 removes the browser's focus ring from the input.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: radii.md, borderTopRightRadius: radii.md, overflow: 'hidden' },
  grabber: {
    alignSelf: 'center',
    width: 36,
    height: 5,
    borderRadius: 2.5,
    marginTop: spacing.sm,
  },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barAction: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  joinSlot: { alignItems: 'flex-end' },
  action: { fontSize: 17, lineHeight: 22 },
  cancel: { color: systemBlue },
  semibold: { fontWeight: '600' },
  title: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: '600' },
  body: { padding: spacing.lg, gap: spacing.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  input: { flex: 1, fontSize: 17, paddingVertical: spacing.md, outlineWidth: 0 },
  hint: { fontSize: 12, lineHeight: 16 },
});
