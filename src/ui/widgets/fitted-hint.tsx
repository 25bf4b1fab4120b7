import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

/** A hint is never drawn smaller than this to make it fit. */
export const smallestHintSize = 12;

/**
 * The font size at which a one-line hint `hintWidth` wide at `fontSize` fits `room`: the size
 * itself when it fits (or nothing is measured yet), else scaled down, never below
 * `smallestHintSize`.
 */
export function fittedHintSize(fontSize: number, hintWidth: number, room: number): number {
  if (hintWidth <= 0 || room <= 0 || hintWidth <= room) return fontSize;
  // Rounded down to a quarter pixel, so that rounding never makes it overflow again.
  const scaled = Math.floor(((fontSize * room) / hintWidth) * 4) / 4;
  return Math.max(smallestHintSize, Math.min(fontSize, scaled));
}

type FittedHint = {
  /** The font size of the input while it shows the hint. */
  readonly fontSize: number;
  /** Reports the input's width. */
  readonly onInputLayout: (event: LayoutChangeEvent) => void;
  /** An unseen copy of the hint that measures its natural width; render it beside the input. */
  readonly measure: ReactNode;
};

/**
 * Shrinks a one-line field's hint until it fits the field, so that a narrow window never cuts
 * it off: the input shows the hint in its own font, and a hint is never wrapped.
 */
export function useFittedHint(
  hint: string | undefined,
  textStyle: { readonly fontSize: number; readonly fontFamily: string | undefined },
): FittedHint {
  const [room, setRoom] = useState(0);
  const [hintWidth, setHintWidth] = useState(0);
  const onInputLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  const measure = hint ? (
    <View
      style={styles.clip}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={styles.unbounded}>
        <Text
          style={[styles.text, textStyle]}
          numberOfLines={1}
          onLayout={(event) => setHintWidth(event.nativeEvent.layout.width)}
        >
          {hint}
        </Text>
      </View>
    </View>
  ) : null;
  return {
    fontSize: fittedHintSize(textStyle.fontSize, hintWidth, room),
    onInputLayout,
    measure,
  };
}

const styles = StyleSheet.create({
  // Holds the measuring copy out of sight and out of the page's scroll size.
  clip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  // Wide enough that the copy keeps its natural width.
  unbounded: { position: 'absolute', width: 10000, flexDirection: 'row' },
  text: { flexShrink: 0 },
});
