/*
 * Shows a scrolling wheel of relationship labels in an overlay and answers with the code that
 * rests in its centre band. Scroll offset and index convert into each other through the fixed row
 * height, so the layout constants and the styles have to agree. The choice lives twice: in a ref
 * that the handlers read at once, and in state that redraws the labels. Dragging chooses rows as
 * they pass the band, while a tap chooses its row first and then lets the wheel glide there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

/** One choice of the wheel: a relationship code ("" for none) and its label. */
export type RelationshipEntry = readonly [code: string, label: string];

/**
 * The height of a row, and also the snapping step and the divisor that turns an offset into an
 * index; a row drawn at another height would drift away from the band.
 */
const itemHeight = 36;
const wheelHeight = 216;
/**
 * The space above and below the band: (216 − 36) / 2 = 90. It serves as the band's top and as the
 * list's padding, so at offset 0 the first row lies in the band, and the last row can reach it
 * too.
 */
const edge = (wheelHeight - itemHeight) / 2;
const magnification = 1.05;

/** The index a wheel scrolled to `offset` rests on. */
function indexAt(offset: number, count: number): number {
  // Rounds to the nearest row, then clamps: offset 100 gives 2.78 and so row 3, and a bounce to
  // −20 stays at row 0. An empty list gives 0 as well.
  return Math.max(0, Math.min(count - 1, Math.round(offset / itemHeight)));
}

/**
 * The relationship picker: a wheel of labels with the choice in the centre band, drawn by the
 * app itself so that it looks and works the same everywhere. Done answers the code in the band.
 */
export function ContactRelationshipWheelSheet({
  entries,
  current,
  close,
}: {
  /**
   * The codes must differ, as they become the rows' keys; "" is written as "none" there.
   */
  readonly entries: readonly RelationshipEntry[];
  readonly current: string;
  readonly close: (code?: string) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  // A code that is not among the entries gives −1, which is raised to 0, so the wheel opens on the
  // first entry.
  const start = Math.max(
    0,
    entries.findIndex(([code]) => code === current),
  );
  const [selectedIndex, setSelectedIndex] = useState(start);
  const wheel = useRef<ScrollView>(null);
  const selected = useRef(start);

  const select = useCallback((index: number) => {
    // The ref is written first, so a Done pressed before the next render already answers the new
    // row.
    selected.current = index;
    setSelectedIndex(index);
  }, []);

  useEffect(() => {
    // Brings the current choice into the band without a visible run through the list.
    wheel.current?.scrollTo({ y: start * itemHeight, animated: false });
  }, [start]);

  // While the wheel glides to a tapped row, the rows it passes are not chosen.
  const gliding = useRef<number | null>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = indexAt(event.nativeEvent.contentOffset.y, entries.length);
    // In a glide from row 2 to row 6, rows 3 to 5 are skipped here, and reaching 6 ends the glide.
    // A drag that starts midway clears the mark as well, so the finger takes over the choice.
    if (gliding.current !== null) {
      if (index === gliding.current) gliding.current = null;
      return;
    }
    if (index !== selected.current) select(index);
  };

  const pick = (index: number) => {
    select(index);
    // Marked before the scroll starts, or its first events would choose a row on the way.
    gliding.current = index;
    wheel.current?.scrollTo({ y: index * itemHeight, animated: true });
  };

  // Falls back to "" when there are no entries. Cancel and the barrier call `close` with nothing,
  // which keeps "no relationship" apart from "no answer".
  const done = () => close(entries[selected.current]?.[0] ?? '');

  // The band is drawn before the list, so it lies behind the labels, and it ignores touches.
  // Snapping makes the wheel rest on multiples of 36, with one row exactly in the band.
  return (
    <View style={styles.layer}>
      <Pressable
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close()}
        testID="relationship-wheel-barrier"
      />
      <View
        style={[styles.popup, { backgroundColor: colors.surface, paddingBottom: insets.bottom }]}
        testID="relationship-wheel"
      >
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close()}
            style={styles.toolbarButton}
            testID="relationship-wheel-cancel"
          >
            <AppText
              text={l10n.socialCancel}
              style={[styles.action, { color: colors.accentText }]}
            />
          </Pressable>
          <AppText
            text={l10n.socialContactChooseRelationship}
            style={styles.title}
            textAlign="center"
            maxLines={1}
            heading
          />
          <Pressable
            accessibilityRole="button"
            onPress={done}
            style={[styles.toolbarButton, styles.trailing]}
            testID="relationship-wheel-done"
          >
            <AppText
              text={l10n.socialDone}
              style={[styles.action, styles.strong, { color: colors.accentText }]}
            />
          </Pressable>
        </View>
        <View style={styles.wheel}>
          <View
            pointerEvents="none"
            style={[styles.band, { backgroundColor: withAlpha(colors.accent, 0.12) }]}
          />
          <ScrollView
            ref={wheel}
            showsVerticalScrollIndicator={false}
            snapToInterval={itemHeight}
            decelerationRate="fast"
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => (gliding.current = null)}
            contentContainerStyle={styles.wheelContent}
            testID="relationship-wheel-list"
          >
            {entries.map(([code, label], index) => (
              <Pressable
                key={code === '' ? 'none' : code}
                accessibilityRole="button"
                accessibilityState={{ selected: index === selectedIndex }}
                onPress={() => pick(index)}
                style={styles.item}
                testID={`relationship-wheel-item-${code === '' ? 'none' : code}`}
              >
                <AppText
                  text={label}
                  maxLines={1}
                  overflow="ellipsis"
                  textAlign="center"
                  style={[
                    styles.label,
                    index === selectedIndex ? styles.magnified : { color: colors.textSecondary },
                  ]}
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/** Shows the wheel; completes with the chosen code, or none when it was cancelled. */
export function showRelationshipWheel(
  navigator: OverlayNavigator,
  entries: readonly RelationshipEntry[],
  current: string,
): Promise<string | undefined> {
  return navigator.push<string>({
    kind: 'page',
    testID: 'relationship-wheel-overlay',
    render: (close) => (
      <ContactRelationshipWheelSheet entries={entries} current={current} close={close} />
    ),
  });
}

/**
 * The chosen label grows by a transform, which leaves the layout alone: the row stays 36 high and
 * the offsets still hold. Its line of 28 becomes 29.4 and still fits.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  popup: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    width: '100%',
    maxWidth: contentWidths.page,
    alignSelf: 'center',
  },
  toolbar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  toolbarButton: { minWidth: 64, height: 44, justifyContent: 'center', paddingHorizontal: 8 },
  trailing: { alignItems: 'flex-end' },
  title: { flex: 1, fontSize: 17, lineHeight: 22, fontWeight: '600' },
  action: { fontSize: 17, lineHeight: 22 },
  strong: { fontWeight: '600' },
  wheel: { height: wheelHeight },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: edge,
    height: itemHeight,
    borderRadius: 8,
  },
  wheelContent: { paddingVertical: edge },
  item: { height: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: 22, lineHeight: 28 },
  magnified: { transform: [{ scale: magnification }] },
});
