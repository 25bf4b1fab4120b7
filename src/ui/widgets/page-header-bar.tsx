import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { durations } from '@/ui/theme/motion';
import { elementText } from '@/ui/theme/typography';
import { layoutBreakpoints } from '@/domain/platform/adaptive-layout';

import { AppText } from './app-text';
import { VelmoraIconButton } from './velmora-icon-button';

type Props = {
  readonly onBack: () => void;
  readonly backTooltip: string;
  readonly title: string;
  /** 0 to 1; changes fade over 200 ms. */
  readonly titleOpacity?: number;
  /** Icon buttons (`VelmoraIconButton` of size `bar`). */
  readonly actions?: readonly ReactNode[];
  readonly testID?: string;
};

/**
 * The transparent header row of full-screen pages: a back button, the title and the actions,
 * which move next to the back button when the bar is wide.
 */
export function PageHeaderBar({
  onBack,
  backTooltip,
  title,
  titleOpacity = 1,
  actions = [],
  testID = 'page-header-bar',
}: Props) {
  const screen = useWindowDimensions();
  const still = useAnimationsDisabled();
  const [width, setWidth] = useState(screen.width);
  const wide = width >= layoutBreakpoints.rail && screen.height >= layoutBreakpoints.shortHeight;
  const actionRow = actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null;

  return (
    <View
      testID={testID}
      style={styles.bar}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <VelmoraIconButton
        icon="back"
        label={backTooltip}
        onPress={onBack}
        size="bar"
        testID={`${testID}-back`}
      />
      <View style={styles.afterBack} />
      {wide && actionRow ? (
        <>
          {actionRow}
          <View style={styles.gap} />
        </>
      ) : null}
      <Animated.View
        style={[
          styles.title,
          {
            opacity: titleOpacity,
            transitionProperty: 'opacity',
            transitionDuration: still ? 0 : durations.headerTitle,
          },
        ]}
      >
        <AppText
          text={title}
          style={elementText.barTitle}
          textAlign="left"
          maxLines={1}
          heading
          testID={`${testID}-title`}
        />
      </Animated.View>
      {!wide && actionRow ? (
        <>
          <View style={styles.gap} />
          {actionRow}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  afterBack: { width: 4 },
  gap: { width: 8 },
  title: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
