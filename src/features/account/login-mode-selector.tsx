import { Pressable, StyleSheet, View } from 'react-native';

import { radii } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import type { LoginMode } from './use-phone-code-field';

type Props = {
  readonly mode: LoginMode;
  readonly enabled: boolean;
  readonly onSelect: (mode: LoginMode) => void;
};

/** The two-segment choice between SMS code and password sign-in, without check marks. */
export function LoginModeSelector({ mode, enabled, onSelect }: Props) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const segments: readonly { mode: LoginMode; label: string; testID: string }[] = [
    { mode: 'code', label: l10n.accountSmsLogin, testID: 'sign-in-code-mode' },
    { mode: 'password', label: l10n.accountPasswordLogin, testID: 'sign-in-password-mode' },
  ];
  return (
    <View accessibilityRole="tablist" style={[styles.track, { borderColor: theme.scheme.outline }]}>
      {segments.map((segment, index) => {
        const selected = segment.mode === mode;
        const color = !enabled
          ? withAlpha(theme.scheme.onSurface, 0.38)
          : selected
            ? theme.scheme.onPrimary
            : theme.colors.text;
        return (
          <Pressable
            key={segment.mode}
            accessibilityRole="tab"
            accessibilityState={{ selected, disabled: !enabled }}
            disabled={!enabled}
            onPress={() => onSelect(segment.mode)}
            testID={segment.testID}
            style={[
              styles.segment,
              index > 0 ? { borderLeftWidth: 1, borderLeftColor: theme.scheme.outline } : null,
              selected
                ? { backgroundColor: enabled ? theme.colors.accent : theme.colors.divider }
                : null,
            ]}
          >
            <AppText text={segment.label} style={[styles.label, { color }]} maxLines={1} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    height: 44,
    borderWidth: 1,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
});
