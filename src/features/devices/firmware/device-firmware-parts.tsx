/*
 * Stateless building blocks for a firmware screen: they draw what their props and the theme hooks
 * give them. `FirmwareCard` is the shared container and `LoadingCard` is that card around a
 * spinner, while the other pieces set a line of text through `AppText`. Fixed layout comes from
 * the one style sheet at the bottom; theme colours and the notice's scaled padding are read at
 * render time and merged over it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useVelmoraRpx } from '@/ui/layout/adaptive-layout';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { formatDownloadPercent } from '@/domain/devices/device-firmware-view';

const infoGlyph = 0xe2ce;

/** A tinted notice with the info glyph, its text and, when given, a percentage. */
export function FirmwareNotice({
  text,
  percent,
  testID,
}: {
  readonly text: string;
  /**
   * Leaving it out hides the percentage. Zero is still drawn, because the check below compares
   * with undefined instead of testing for truthiness.
   */
  readonly percent?: number;
  /**
   * Also the stem of the children's ids: `x` gives `x-text` and `x-percent`.
   */
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const rpx = useVelmoraRpx();
  return (
    <View
      style={[styles.notice, { backgroundColor: colors.accentPressedSurface, padding: rpx(24) }]}
      testID={testID}
    >
      <VelmoraIcon name={infoGlyph} size={20} color={colors.accent} />
      <AppText
        text={text}
        variant="bodyMedium"
        style={styles.grow}
        testID={testID && `${testID}-text`}
      />
      {percent === undefined ? null : (
        <AppText
          text={formatDownloadPercent(percent)}
          variant="bodyMedium"
          style={styles.semibold}
          testID={testID && `${testID}-percent`}
        />
      )}
    </View>
  );
}

export function FootNote({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return (
    <AppText
      text={text}
      variant="bodySmall"
      tone="textSecondary"
      style={styles.foot}
      testID={testID}
    />
  );
}

export function FirmwareSectionLabel({ text }: { readonly text: string }) {
  return <AppText text={text} variant="labelMedium" tone="textSecondary" style={styles.section} />;
}

/** A rounded card in the surface colour. */
export function FirmwareCard({
  children,
  onPress,
  testID,
}: {
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const style = [styles.card, { backgroundColor: colors.surface }];
  // The handler decides the element type. If `onPress` appears or disappears between renders,
  // React swaps `View` for `Pressable` and remounts the children, so any state inside them is
  // lost.
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

export function MessageLine({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return <AppText text={text} tone="textSecondary" style={styles.message} testID={testID} />;
}

export function LoadingCard() {
  const colors = useVelmoraColors();
  return (
    <FirmwareCard testID="device-firmware-loading">
      <ActivityIndicator color={colors.accent} style={styles.loading} />
    </FirmwareCard>
  );
}

/**
 * `grow` takes the free width of the notice row, which pushes the percentage to its end.
 * `overflow: 'hidden'` clips a card's children to its rounded corners.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radii.md },
  grow: { flex: 1 },
  semibold: { fontWeight: '600' },
  foot: { paddingHorizontal: spacing.lg },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.lg },
  card: { borderRadius: radii.lg, overflow: 'hidden' },
  message: { padding: spacing.lg },
  loading: { padding: spacing.xl },
});
