/*
 * Lays out the shell tabs in a row of equal shares and slides an accent pill behind the selected
 * icon. Layout events put two measurements into state, the row's width and the selected label's
 * height, and each render derives the pill's left and top from them. The selection belongs to the
 * parent: a press only reports an index through `onSelect`, and the pill moves once the new
 * `selectedIndex` comes back.
 */
import { useEffect, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEffectsShadow, useSystemDisableAnimations } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { withAlpha } from '@/domain/platform/color';
import {
  bottomBarHeight,
  slidingIndicatorLeft,
  slidingIndicatorSize,
  slidingIndicatorTop,
} from '@/domain/listening/listening-shell-facts';
import { useL10n } from '@/l10n/l10n-context';

import { shellTabs } from './shell-tabs';

/**
 * Used both for the label's style and for the pill's top. The two must agree, or the pill would no
 * longer line up with the icon.
 */
const labelMarginTop = 4;
const indicatorMs = 320;

type Props = {
  /** The marked tab, or null where no tab is marked. */
  readonly selectedIndex: number | null;
  /**
   * Receives the position in `shellTabs`. It is also called when the pressed tab is already the
   * selected one.
   */
  readonly onSelect: (index: number) => void;
};

/** The bottom bar of the six tabs on narrow windows, with a pill that slides to the selection. */
export function ShellBottomBar({ selectedIndex, onSelect }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const shadow = useEffectsShadow(styles.shadow);
  // Zero means not yet measured. The pill waits for a real width, because it would otherwise mount
  // at a wrong place and visibly slide to the right one.
  const [barWidth, setBarWidth] = useState(0);
  // A starting value for the first render; the selected label's layout event replaces it with the
  // real height, which may differ with the font scale.
  const [labelHeight, setLabelHeight] = useState(16);
  // Measures the row inside the bar's padding, so side insets are already excluded. In a row 360
  // wide, each of six tabs gets 60.
  const onLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        shadow,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.divider,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="shell-bottom-bar"
    >
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.accent, 0.04) }]}
      />
      <View style={styles.row} onLayout={onLayout}>
        {selectedIndex !== null && barWidth > 0 ? (
          <SlidingNavIndicator
            left={slidingIndicatorLeft(
              barWidth,
              shellTabs.length,
              selectedIndex,
              I18nManager.isRTL,
            )}
            top={slidingIndicatorTop(labelHeight, labelMarginTop)}
            color={withAlpha(colors.accent, 0.16)}
          />
        ) : null}
        {shellTabs.map((tab, index) => {
          // With `selectedIndex` null no index matches, so every tab is drawn unselected and the
          // pill is left out as well.
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={tab.label(l10n)}
              onPress={() => onSelect(index)}
              style={styles.tab}
              testID={`tab-${tab.id}`}
            >
              <VelmoraIcon
                name={tab.icon}
                size={24}
                color={selected ? colors.accent : colors.textSecondary}
                weight={selected ? tab.selectedWeight : 'regular'}
                testID={`tab-${tab.id}-icon`}
              />
              <View
                style={styles.label}
                onLayout={
                  selected ? (event) => setLabelHeight(event.nativeEvent.layout.height) : undefined
                }
              >
                <AppText
                  text={tab.label(l10n)}
                  variant="labelMedium"
                  tone={selected ? 'accent' : 'textSecondary'}
                  textAlign="center"
                  maxLines={1}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The pill behind the selected tab's icon; it glides over 320 ms unless motion is reduced. */
function SlidingNavIndicator({
  left,
  top,
  color,
}: {
  readonly left: number;
  /**
   * Applied directly in the style, so a new label height moves the pill vertically at once; only
   * `left` is animated.
   */
  readonly top: number;
  readonly color: string;
}) {
  const reducedMotion = useSystemDisableAnimations();
  // Starts at the first target, so a pill that has just mounted stands in place. That includes its
  // return after a time without a marked tab, since it unmounts then.
  const x = useSharedValue(left);
  // Runs when `left` changes, which a new row width causes as well as a new selection, so a resize
  // glides too. A change during a glide starts from the current position.
  useEffect(() => {
    x.set(
      reducedMotion
        ? left
        : withTiming(left, { duration: indicatorMs, easing: Easing.out(Easing.cubic) }),
    );
  }, [left, reducedMotion, x]);
  const animated = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.indicator, { top, backgroundColor: color }, animated]}
      testID="sliding-nav-indicator"
    />
  );
}

/**
 * The row has a fixed height and the bottom inset is added outside it by the bar. The indicator is
 * absolutely positioned, so it takes no share of the row from the tabs.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  shadow: {
    shadowColor: '#50b9fa',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  row: { flexDirection: 'row', height: bottomBarHeight },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: labelMarginTop },
  indicator: {
    position: 'absolute',
    left: 0,
    width: slidingIndicatorSize.width,
    height: slidingIndicatorSize.height,
    borderRadius: slidingIndicatorSize.height / 2,
  },
});
