/*
 * Draws the stateless pieces of a Wi-Fi screen: cards with divided rows, labels, messages,
 * notices, and network and detail rows. What they show comes in as props, and their colours come
 * from the theme. Network and detail rows share one row style and a leading slot as wide as the
 * signal icon, so their texts start at the same edge whether or not an icon is drawn.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import {
  useVelmoraWifiDividerIndent,
  VelmoraWifiSignalIcon,
} from '@/ui/widgets/velmora-wifi-signal-icon';
import { withAlpha } from '@/domain/platform/color';

/**
 * Sets both the drawn signal and the width of the leading slot; the two must stay equal for the
 * row titles to line up.
 */
const iconSize = 22;
const infoGlyph = 0xe2ce;

/** A rounded card in the surface colour. */
export function CardShell({
  children,
  testID,
}: {
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID={testID}>
      {children}
    </View>
  );
}

/** The rows of a card, with an indented hairline between them. */
export function CardRows({ children }: { readonly children: readonly ReactNode[] }) {
  const colors = useVelmoraColors();
  const indent = useVelmoraWifiDividerIndent();
  // Each entry after the first gets a divider above it, so three entries give two dividers. A null
  // entry still gets one, and a nested array counts as a single entry with no dividers inside, so
  // callers should pass a flat array without absent rows.
  return (
    <>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View
              style={[
                styles.divider,
                { marginLeft: indent, backgroundColor: withAlpha(colors.textTertiary, 0.38) },
              ]}
            />
          ) : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The testID goes on the text itself, not on the outer view as in NoticeBanner and DetailRow.
 */
export function MessageRow({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return (
    <View style={styles.message}>
      <AppText text={text} tone="textSecondary" textAlign="center" testID={testID} />
    </View>
  );
}

export function SectionLabel({
  text,
  action,
}: {
  readonly text: string;
  readonly action?: ReactNode;
}) {
  // The text takes all the free width, which pushes the action to the far end of the line.
  return (
    <View style={styles.section}>
      <AppText text={text} variant="labelMedium" tone="textSecondary" style={styles.sectionText} />
      {action}
    </View>
  );
}

/** A tinted notice: a spinner while something runs, else an information glyph, and a text. */
export function NoticeBanner({
  text,
  busy,
  testID,
}: {
  readonly text: string;
  /**
   * Swaps only the leading glyph for a spinner; the text and the tint stay the same.
   */
  readonly busy: boolean;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.banner, { backgroundColor: colors.accentPressedSurface }]} testID={testID}>
      {busy ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <VelmoraIcon name={infoGlyph} size={20} color={colors.accent} />
      )}
      <AppText text={text} variant="bodySmall" style={styles.bannerText} />
    </View>
  );
}

/** One network: its signal (or an empty slot), its name on one line and what trails it. */
export function WifiRow({
  title,
  level,
  trailing,
  onPress,
  testID,
}: {
  readonly title: string;
  /** Signal level 1 to 3; null leaves the slot empty. */
  readonly level: number | null;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
  /**
   * Also names the signal icon, by adding "-signal"; when it is left out the icon gets no id
   * either, rather than "undefined-signal".
   */
  readonly testID?: string;
}) {
  const body = (
    <>
      <View style={styles.iconSlot}>
        {level === null ? null : (
          <VelmoraWifiSignalIcon
            level={level}
            size={iconSize}
            testID={testID && `${testID}-signal`}
          />
        )}
      </View>
      <AppText text={title} maxLines={1} overflow="ellipsis" style={styles.rowTitle} />
      {trailing}
    </>
  );
  // A network that cannot be pressed must not take the button role, so it gets a plain View around
  // the same body.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      {body}
    </Pressable>
  );
}

/** A label and a value, lined up with the row titles. */
export function DetailRow({
  label,
  value,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  readonly testID?: string;
}) {
  // The empty slot stands where a network row has its signal, which keeps the label in line with
  // the network names.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.iconSlot} />
      <AppText text={label} style={styles.rowTitle} />
      <AppText text={value} tone="textSecondary" />
    </View>
  );
}

/**
 * For trailing content that callers build themselves: it adds space on top of the gap the row
 * already leaves.
 */
export const wifiRowStyles = StyleSheet.create({ trailingGap: { marginLeft: spacing.sm } });

/**
 * The card hides its overflow so that what the rows draw is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  message: { padding: spacing.xl, alignItems: 'center' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.lg,
  },
  sectionText: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
  },
  bannerText: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  iconSlot: { width: iconSize, alignItems: 'center' },
  rowTitle: { flex: 1 },
});
