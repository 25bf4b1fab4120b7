import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { durations } from '@/ui/theme/motion';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { elementText } from '@/ui/theme/typography';
import { isFullyTransparent } from '@/domain/platform/color';
import { layoutBreakpoints } from '@/domain/platform/adaptive-layout';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { FrostedNavigationBackground } from './frosted-navigation-background';
import { useNavigationBackgroundColor } from './navigation-background-scope';
import { usePageScrolled } from './scroll-notification-scope';
import { ScrollRevealedTitle } from './scroll-revealed-title';
import { useAutomaticBack } from './use-automatic-back';
import { VelmoraIconButton } from './velmora-icon-button';

export type ScrollPageNavigationBarProps = {
  /** The frosting colour; absent or fully transparent takes the colour behind the page. */
  readonly backgroundColor?: string;
  /** An offset the page tracks itself: the bar frosts exactly while it is above 0. */
  readonly scrollOffset?: number;
  /** Shows the title only once the page has scrolled this far. */
  readonly titleRevealOffset?: number;
  /** A text is drawn in the bar's title style; an element as it is. */
  readonly title?: ReactNode;
  readonly leading?: ReactNode;
  /** Drawn over the frosted background, inside the bar. */
  readonly backdrop?: ReactNode;
  /** Icon buttons (`VelmoraIconButton` of size `bar`) at the end, or at the start on wide screens. */
  readonly actions?: readonly ReactNode[];
  /** Without `leading`, a back button when the navigator can go back. */
  readonly automaticBack?: boolean;
  readonly foregroundColor?: string;
  /** Space before the title; 0 when absent. */
  readonly titleSpacing?: number;
  /** Shown below the toolbar, `bottomHeight` high. */
  readonly bottom?: ReactNode;
  readonly bottomHeight?: number;
  /** The width of the page content the bar lines up with; 680 when absent. */
  readonly maxContentWidth?: number;
  /** 56 on detail pages; the tab header height on tab pages. */
  readonly toolbarHeight?: number;
  readonly testID?: string;
};

/** The height the bar takes: the toolbar and what hangs below it (0 without a bottom). */
export function scrollPageNavigationBarHeight(
  props: Pick<ScrollPageNavigationBarProps, 'toolbarHeight' | 'bottomHeight'>,
): number {
  return (props.toolbarHeight ?? 56) + (props.bottomHeight ?? 0);
}

/**
 * The transparent top bar of a page that frosts as soon as content scrolls under it. Its
 * content lines up with page content centred at `maxContentWidth`.
 */
export function ScrollPageNavigationBar({
  backgroundColor,
  scrollOffset,
  titleRevealOffset,
  title,
  leading,
  backdrop,
  actions = [],
  automaticBack = true,
  foregroundColor,
  titleSpacing = 0,
  bottom,
  bottomHeight = 0,
  maxContentWidth = contentWidths.page,
  toolbarHeight = 56,
  testID,
}: ScrollPageNavigationBarProps) {
  const theme = useVelmoraTheme();
  const l10n = useL10n();
  const screen = useWindowDimensions();
  const inherited = useNavigationBackgroundColor();
  const back = useAutomaticBack(automaticBack && leading === undefined);

  const frost =
    backgroundColor !== undefined && !isFullyTransparent(backgroundColor)
      ? backgroundColor
      : (inherited ?? theme.colors.background);
  const foreground = foregroundColor ?? theme.scheme.onSurface;

  const leadingButton =
    leading ??
    (back ? (
      <VelmoraIconButton
        icon="back"
        label={l10n.widgetBack}
        onPress={back}
        size="bar"
        color={foreground}
        testID="scroll-page-navigation-back"
      />
    ) : null);

  let titleElement: ReactNode =
    typeof title === 'string' ? (
      <AppText
        text={title}
        style={[elementText.barTitle, { color: foreground }]}
        maxLines={1}
        heading
      />
    ) : (
      title
    );
  if (titleRevealOffset !== undefined && title !== undefined) {
    titleElement = (
      <ScrollRevealedTitle offset={titleRevealOffset}>{titleElement}</ScrollRevealedTitle>
    );
  }

  const wide =
    screen.width >= layoutBreakpoints.rail && screen.height >= layoutBreakpoints.shortHeight;
  const actionsAtStart = wide && actions.length > 0;
  const actionRow = <View style={styles.actions}>{actions}</View>;
  const hasLeading = leadingButton !== null;

  return (
    <View
      testID={testID}
      style={{ height: toolbarHeight + (bottom === undefined ? 0 : bottomHeight) }}
    >
      <BarBackdrop color={frost} scrollOffset={scrollOffset}>
        {backdrop}
      </BarBackdrop>
      <View
        style={[styles.toolbar, { height: toolbarHeight, maxWidth: maxContentWidth }]}
        testID={testID ? `${testID}-toolbar` : undefined}
      >
        {hasLeading ? <View style={styles.leading}>{leadingButton}</View> : null}
        {/* Without a leading button the title keeps the page's side margin. */}
        <View
          style={[styles.middle, { marginStart: titleSpacing + (hasLeading ? 0 : pageSideMargin) }]}
        >
          {actionsAtStart ? (
            <>
              {hasLeading ? <View style={styles.gap} /> : null}
              {actionRow}
              {title !== undefined ? <View style={styles.gap} /> : null}
            </>
          ) : null}
          <View style={styles.title}>{titleElement}</View>
        </View>
        {!actionsAtStart && actions.length > 0 ? (
          <View style={styles.trailing}>{actionRow}</View>
        ) : null}
      </View>
      {bottom !== undefined ? (
        <View
          style={{
            height: bottomHeight,
            width: '100%',
            maxWidth: maxContentWidth,
            alignSelf: 'center',
          }}
        >
          {bottom}
        </View>
      ) : null}
    </View>
  );
}

/** The frosted background, shown while content is under the bar, and the caller's backdrop. */
function BarBackdrop({
  color,
  scrollOffset,
  children,
}: {
  readonly color: string;
  readonly scrollOffset: number | undefined;
  readonly children: ReactNode;
}) {
  const pageScrolled = usePageScrolled();
  const still = useAnimationsDisabled();
  const shown = scrollOffset !== undefined ? scrollOffset > 0 : pageScrolled;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        testID="scroll-page-navigation-background"
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: shown ? 1 : 0,
            transitionProperty: 'opacity',
            transitionDuration: still ? 0 : durations.barFade,
          },
        ]}
      >
        <FrostedNavigationBackground color={color} style={StyleSheet.absoluteFill} />
      </Animated.View>
      {children}
    </View>
  );
}

/** The side margin of page content, which a title without a leading button keeps. */
const pageSideMargin = spacing.lg;

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    alignSelf: 'center',
  },
  leading: { width: 52, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  title: { flex: 1, minWidth: 0 },
  gap: { width: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  trailing: { marginEnd: 6 },
});
