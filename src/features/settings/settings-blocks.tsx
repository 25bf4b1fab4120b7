import { AccentTextButton, type AccentTextButtonProps } from '@/ui/widgets/accent-text-button';
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

/** Glyphs of the icon font that the settings-style pages use. */
export const settingsIcons = {
  account: 0xe4c4,
  chevron: 0xe13a,
  check: 0xe182,
  themeSystem: 0xe18c,
  themeLight: 0xe472,
  themeDark: 0xe330,
  globe: 0xe288,
  history: 0xe1a0,
  cache: 0xe1de,
  images: 0xe2ca,
  audio: 0xe33c,
  animations: 0xe792,
  refresh: 0xe094,
  widget: 0xe464,
  shield: 0xe40c,
  userCheck: 0xeafa,
  eye: 0xe220,
  map: 0xe31a,
  document: 0xe23a,
  info: 0xe2ce,
} as const;

/** The small heading above a settings card. */
export function SettingsSectionLabel({ text }: { readonly text: string }) {
  return <AppText text={text} variant="bodySmall" tone="textSecondary" style={styles.label} />;
}

/** Rows stacked on one rounded surface, a hairline between two rows (none after the last). */
export function SettingsCard({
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

export type SettingsRowProps = {
  readonly title: string;
  readonly subtitle?: string | null;
  /** A glyph of the icon font, or a drawn picture. */
  readonly leading?: number | ReactNode;
  /** What stands at the row's end: a chevron, a check mark, a value, a button. */
  readonly trailing?: ReactNode;
  /** Marks the row as chosen among its card's rows (for screen readers). */
  readonly selected?: boolean;
  /** None leaves the row inert. */
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
};

/** One list row of a settings card: leading picture, title, optional line below, its end. */
export function SettingsRow({
  title,
  subtitle,
  leading,
  trailing,
  selected,
  onPress,
  disabled = false,
  testID,
}: SettingsRowProps) {
  const colors = useVelmoraColors();
  const content = (
    <>
      {typeof leading === 'number' ? (
        <VelmoraIcon name={leading} size={22} color={colors.text} />
      ) : (
        (leading ?? null)
      )}
      <View style={styles.texts}>
        <AppText text={title} variant="bodyLarge" />
        {subtitle ? (
          <AppText text={subtitle} variant="bodySmall" tone="textSecondary" maxLines={3} />
        ) : null}
      </View>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** The mark at the end of a row that opens another page. */
export function SettingsChevron() {
  const colors = useVelmoraColors();
  return <VelmoraIcon name={settingsIcons.chevron} size={16} color={colors.textTertiary} />;
}

/** A row with a check mark in the accent colour when it is the chosen one. */
export function SettingsCheckRow({
  selected,
  ...row
}: Omit<SettingsRowProps, 'trailing'> & { readonly selected: boolean }) {
  const colors = useVelmoraColors();
  return (
    <SettingsRow
      {...row}
      selected={selected}
      trailing={
        selected ? (
          <VelmoraIcon
            name={settingsIcons.check}
            size={20}
            color={colors.accent}
            testID={row.testID && `${row.testID}-check`}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8, marginHorizontal: 32, fontSize: 13 },
  card: { borderRadius: 12, overflow: 'hidden', marginHorizontal: 16 },
  divider: { height: 0.5, marginVertical: 0.25, marginStart: 16, opacity: 0.38 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
});

/** A text button in the accent colour, greyed and inert while disabled. */
export function SettingsTextButton(props: Omit<AccentTextButtonProps, 'tone' | 'style'>) {
  return <AccentTextButton {...props} tone="accent" style={textButton.button} />;
}

const textButton = StyleSheet.create({
  button: { minHeight: 40, alignSelf: 'auto' },
});
