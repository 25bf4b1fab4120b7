import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentWidths, useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { elementText } from '@/ui/theme/typography';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { useOpenListeningMenu } from './listening-menu';
import { ScrollPageNavigationBar } from './scroll-page-navigation-bar';
import { ScrollRevealedTitle } from './scroll-revealed-title';
import { ToviraAppIcon } from './tovira-app-icon';
import { VelmoraIconButton } from './velmora-icon-button';

type Props = {
  readonly title: string;
  /** Icon buttons of the page (`VelmoraIconButton` of size `bar`). */
  readonly actions?: readonly ReactNode[];
  /** Start inset of the actions on wide screens. */
  readonly actionsInset?: number;
  readonly maxContentWidth?: number;
  /** The bar height; the tab header height of the screen when absent. */
  readonly height?: number;
  readonly testID?: string;
};

/** How far the page scrolls before the wide header shows its title. */
const titleRevealOffset = 72;

/** The height of the top bar of tab pages on this screen (56, or 84 on upright wide screens). */
export function useTabHeaderHeight(): number {
  return useAdaptiveLayout().railNavigationHeight;
}

/**
 * The top bar of the tab pages: on phones the menu button, the app icon and the app name; on
 * wide screens the page actions at the start and a centred title that shows once the page
 * scrolls.
 */
export function TabHeader({
  title,
  actions = [],
  actionsInset = 0,
  maxContentWidth = contentWidths.page,
  height,
  testID = 'tab-header',
}: Props) {
  const theme = useVelmoraTheme();
  const l10n = useL10n();
  const layout = useAdaptiveLayout();
  const railInset = useRailOverlayInset();
  const openMenu = useOpenListeningMenu();
  const barHeight = height ?? layout.railNavigationHeight;
  const wide = layout.useRail;

  const bar = wide ? (
    <ScrollPageNavigationBar
      automaticBack={false}
      titleSpacing={0}
      maxContentWidth={maxContentWidth}
      toolbarHeight={barHeight}
      title={<View style={[styles.row, { paddingStart: actionsInset }]}>{actions}</View>}
      backdrop={
        <View
          pointerEvents="none"
          testID={`${testID}-title-box`}
          style={[
            styles.centredTitle,
            { height: barHeight, marginHorizontal: actions.length * 40 + actionsInset + 16 },
          ]}
        >
          <ScrollRevealedTitle offset={titleRevealOffset}>
            <AppText
              text={title}
              style={[elementText.tabTitle, { color: theme.colors.text }]}
              textAlign="center"
              maxLines={1}
              heading
              testID={`${testID}-title`}
            />
          </ScrollRevealedTitle>
        </View>
      }
    />
  ) : (
    <ScrollPageNavigationBar
      automaticBack={false}
      titleSpacing={0}
      maxContentWidth={maxContentWidth}
      toolbarHeight={barHeight}
      leading={
        <VelmoraIconButton
          icon="menu"
          label={l10n.widgetOpenMenu}
          onPress={openMenu}
          size="bar"
          testID={`${testID}-menu`}
        />
      }
      title={
        <View style={styles.row}>
          <ToviraAppIcon size={34} />
          <AppText
            text={l10n.appTitle}
            style={[elementText.appName, styles.appName, { color: theme.colors.text }]}
            maxLines={1}
            scaleDownToFit
            textAlign="left"
            testID={`${testID}-app-name`}
          />
        </View>
      }
      actions={actions}
    />
  );

  return (
    <View style={{ paddingStart: railInset }} testID={testID}>
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  appName: { marginStart: 10, flexShrink: 1 },
  centredTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
