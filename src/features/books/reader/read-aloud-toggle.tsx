import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { readerGlyphs } from './reader-glyphs';

type Props = {
  /** Reading aloud is on in this reader. */
  readonly on: boolean;
  /** The reader's audio is still getting ready; shown only while on. */
  readonly loading: boolean;
  /** Asked to switch reading aloud to the given value; not awaited. */
  readonly onChange: (on: boolean) => Promise<void> | void;
  readonly testID?: string;
};

/**
 * The read-aloud switch of the reader headers. It holds no state: a tap asks for the opposite
 * of `on`, and the reader renders it again with what came of that.
 */
export function ReadAloudToggle({ on, loading, onChange, testID = 'read-aloud-toggle' }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const still = useAnimationsDisabled();
  const busy = on && loading;
  const tint = on ? colors.accent : colors.textSecondary;
  const transition = {
    transitionProperty: 'background-color',
    transitionDuration: still ? 0 : 200,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.readerReadAloud}
      // The phone's screen reader hears the selected state, a browser's the pressed one.
      accessibilityState={{ busy, selected: on }}
      accessibilityHint={busy ? l10n.readerLoading : undefined}
      {...({ 'aria-pressed': on } as object)}
      onPress={() => void onChange(!on)}
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: on
            ? withAlpha(colors.accent, 0.14)
            : withAlpha(colors.textTertiary, 0.12),
        },
        transition as object,
      ]}
    >
      <View style={styles.icon}>
        {busy ? (
          <ActivityIndicator size={18} color={colors.accent} testID={`${testID}-progress`} />
        ) : (
          <VelmoraIcon
            name={on ? readerGlyphs.readAloudOn : readerGlyphs.readAloudOff}
            size={18}
            color={tint}
            weight="fill"
          />
        )}
      </View>
      <AppText
        text={l10n.readerReadAloud}
        style={[styles.label, { color: on ? colors.accentText : colors.textSecondary }]}
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 36,
    gap: 6,
  },
  icon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, fontWeight: '700' },
});
