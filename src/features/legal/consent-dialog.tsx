import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { withAlpha } from '@/domain/platform/color';
import {
  consentButtonRowWidth,
  consentButtonsStacked,
  consentDialogInset,
  consentDialogMaxWidth,
} from '@/domain/platform/consent-dialog-layout';

import { ConsentIcon, type ConsentIconName } from './consent-icon';
import { useReadableAccent, useReadableAccentFill } from './readable-accent';

/** The barrier of the first-use, location, guardian and map dialogs: black at 38 %. */
export const consentBarrierColor = 'rgba(0,0,0,0.38)';

export type ConsentDialogButton = {
  readonly label: string;
  /** None disables the button. */
  readonly onPress?: () => void;
  /** "consent-dialog-primary" or "consent-dialog-secondary" when absent. */
  readonly testID?: string;
};

type Props = {
  readonly title: string;
  readonly icon: ConsentIconName;
  readonly body: ReactNode;
  readonly secondary: ConsentDialogButton;
  readonly primary: ConsentDialogButton;
  readonly testID?: string;
};

/** The one form of every consent dialog: header, scrolling body and the two buttons. */
export function ConsentDialog({ title, icon, body, secondary, primary, testID }: Props) {
  const colors = useVelmoraColors();
  const accent = useReadableAccent();
  const fill = useReadableAccentFill();
  const window = useWindowDimensions();
  const stacked = consentButtonsStacked(consentButtonRowWidth(window.width), window.fontScale);
  const primaryEnabled = primary.onPress !== undefined;

  const secondaryButton = (
    <Pressable
      key="secondary"
      accessibilityRole="button"
      onPress={secondary.onPress}
      style={[styles.button, stacked ? null : styles.equal, { backgroundColor: colors.background }]}
      testID={secondary.testID ?? 'consent-dialog-secondary'}
    >
      <AppText
        text={secondary.label}
        tone="textSecondary"
        style={styles.label}
        textAlign="center"
      />
    </Pressable>
  );
  const primaryButton = (
    <Pressable
      key="primary"
      accessibilityRole="button"
      accessibilityState={{ disabled: !primaryEnabled }}
      disabled={!primaryEnabled}
      onPress={primary.onPress}
      style={[
        styles.button,
        stacked ? null : styles.equal,
        { backgroundColor: primaryEnabled ? fill : colors.background },
      ]}
      testID={primary.testID ?? 'consent-dialog-primary'}
    >
      <AppText
        text={primary.label}
        style={[styles.label, { color: primaryEnabled ? '#FFFFFF' : colors.textTertiary }]}
        textAlign="center"
      />
    </Pressable>
  );

  return (
    <View
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
      style={[
        styles.dialog,
        {
          backgroundColor: colors.surface,
          width: Math.min(consentDialogMaxWidth, window.width - 2 * consentDialogInset),
          maxHeight: window.height - 2 * consentDialogInset,
        },
      ]}
      testID={testID}
    >
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: withAlpha(colors.accent, 0.1) }]}>
          <ConsentIcon name={icon} size={22} color={accent} />
        </View>
        <AppText text={title} style={[styles.title, { color: colors.text }]} heading />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {body}
      </ScrollView>
      <View style={stacked ? styles.stacked : styles.row} testID="consent-dialog-buttons">
        {stacked ? [primaryButton, secondaryButton] : [secondaryButton, primaryButton]}
      </View>
    </View>
  );
}

/** The body text of a consent dialog. */
export function ConsentBodyText({
  text,
  testID,
}: {
  readonly text: string;
  readonly testID?: string;
}) {
  return <AppText text={text} tone="textSecondary" style={styles.bodyText} testID={testID} />;
}

/** The smaller note at the end of some bodies. */
export function ConsentNote({ text }: { readonly text: string }) {
  return <AppText text={text} tone="textSecondary" style={styles.note} />;
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, padding: 24, elevation: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', lineHeight: 18 * 1.3 },
  body: { flexGrow: 0, flexShrink: 1, marginTop: 18 },
  bodyContent: { gap: 12 },
  bodyText: { fontSize: 14, lineHeight: 14 * 1.65 },
  note: { fontSize: 12, lineHeight: 12 * 1.55 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 12, marginTop: 20 },
  stacked: { flexDirection: 'column', gap: 10, marginTop: 20 },
  equal: { flex: 1 },
  button: {
    minHeight: 48,
    padding: 12,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '600' },
});
