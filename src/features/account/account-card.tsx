import { Children, Fragment, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** Glyphs of the icon font that the account screens use. */
export const accountIcons = {
  chevron: 0xe13a,
  apple: 0xe516,
  phone: 0xe3b8,
  password: 0xe2d6,
  baidu: 0xe1aa,
  devices: 0xe1e0,
  history: 0xe1a0,
  likes: 0xe2a8,
  feedback: 0xe16e,
  sync: 0xe094,
} as const;

/** The rows drawn on one rounded card, with thin dividers between them. */
export function AccountCard({
  children,
  style,
  testID,
}: {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}) {
  const colors = useVelmoraColors();
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }, style]} testID={testID}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View style={[styles.divider, { backgroundColor: colors.textTertiary }]} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/** The small heading above a card. */
export function AccountSectionLabel({ title }: { readonly title: string }) {
  return <AppText text={title} variant="labelMedium" tone="textSecondary" style={styles.label} />;
}

export type AccountRowProps = {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly icon?: number;
  /** Drawn before the chevron, 8 apart. */
  readonly badge?: ReactNode;
  /** A progress ring takes the chevron's place. */
  readonly progress?: boolean;
  readonly chevron?: boolean;
  readonly destructive?: boolean;
  /** None makes the row inactive. */
  readonly onPress?: () => void;
  readonly testID?: string;
};

/** One row of an account card: icon, title with an optional line below, and its trailing mark. */
export function AccountRow({
  title,
  subtitle,
  icon,
  badge,
  progress = false,
  chevron = true,
  destructive = false,
  onPress,
  testID,
}: AccountRowProps) {
  const colors = useVelmoraColors();
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: progress }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
      testID={testID}
    >
      {icon === undefined ? null : (
        <VelmoraIcon name={icon} size={22} color={disabled ? colors.textTertiary : colors.text} />
      )}
      <View style={styles.texts}>
        <AppText
          text={title}
          variant="bodyLarge"
          tone={disabled ? 'textTertiary' : 'text'}
          style={destructive && !disabled ? { color: colors.error } : undefined}
        />
        {subtitle ? <AppText text={subtitle} variant="bodySmall" tone="textSecondary" /> : null}
      </View>
      {badge}
      {progress ? (
        <ActivityIndicator
          size={18}
          color={colors.accent}
          testID={testID && `${testID}-progress`}
        />
      ) : chevron ? (
        <VelmoraIcon name={accountIcons.chevron} size={16} color={colors.textTertiary} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, overflow: 'hidden' },
  divider: { height: 0.5, marginVertical: 0.25, marginStart: spacing.lg, opacity: 0.38 },
  label: { marginTop: spacing.sm, marginBottom: spacing.sm, marginHorizontal: spacing.lg },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xxs, marginStart: spacing.xs },
});
