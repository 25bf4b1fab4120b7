/*
 * Draws a radio row, a checkbox chip and a text button, none of which holds state. The caller owns
 * the selection: a press only runs `onPress`, and the look changes once new props come in. The row
 * and the chip also sit in a key wrapper that answers Space with the same callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { KeyboardKeys } from '@/ui/widgets/keyboard-keys';

const space = [' '];
/**
 * Given to the key wrapper while a control is disabled, because `disabled` on the inner Pressable
 * stops presses but does not reach the wrapper's own handler.
 */
const noop = () => undefined;

/** One choice of a radio list. */
export function RadioRow({
  label,
  selected,
  enabled,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  /**
   * Also runs when the row is already selected, so the caller must accept a repeated choice.
   */
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  // `enabled` is tested first, so a disabled row is muted even when selected; the dot takes the
  // same colour, which keeps the choice visible.
  const ring = enabled ? (selected ? colors.accent : colors.textSecondary) : colors.textTertiary;
  // Space chooses a radio as it does a button.
  return (
    <KeyboardKeys keys={space} onKey={enabled ? onPress : noop}>
      <Pressable
        accessibilityRole="radio"
        aria-checked={selected}
        aria-disabled={!enabled}
        accessibilityLabel={label}
        disabled={!enabled}
        onPress={onPress}
        style={styles.radioRow}
        testID={testID}
      >
        <View style={[styles.ring, { borderColor: ring }]}>
          {selected ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
        </View>
        <AppText
          text={label}
          tone={enabled ? 'text' : 'textTertiary'}
          style={styles.radioText}
          softWrap
        />
      </Pressable>
    </KeyboardKeys>
  );
}

/** A tag that can be chosen or not. */
export function TagChip({
  label,
  selected,
  enabled,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
  /**
   * Runs for choosing and for unchoosing alike, without saying which; the caller works out the new
   * state from its own.
   */
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  // Fill, border and text follow `selected` alone, and disabling only dims the chip, so a chosen
  // tag can still be told from the others.
  return (
    <KeyboardKeys keys={space} onKey={enabled ? onPress : noop}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={selected}
        aria-disabled={!enabled}
        accessibilityLabel={label}
        disabled={!enabled}
        onPress={onPress}
        style={[
          styles.chip,
          {
            backgroundColor: selected ? withAlpha(colors.accent, 0.12) : colors.surface,
            borderColor: selected ? colors.accent : withAlpha(colors.textTertiary, 0.35),
          },
          enabled ? null : styles.dimmed,
        ]}
        testID={testID}
      >
        <AppText text={label} tone={selected ? 'accent' : 'text'} style={styles.chipText} />
      </Pressable>
    </KeyboardKeys>
  );
}

/** A small text button in the accent colour. */
export function TextAction({
  label,
  enabled = true,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly enabled?: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.textAction, enabled ? null : styles.dimmed]}
      testID={testID}
    >
      <AppText text={label} tone="accent" style={styles.textActionText} />
    </Pressable>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the centred dot of 10 then has a
 * gap of 3 on each side.
 */
const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  radioText: { flex: 1, fontSize: 15, lineHeight: 21 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 36,
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, lineHeight: 18 },
  dimmed: { opacity: 0.45 },
  textAction: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  textActionText: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
