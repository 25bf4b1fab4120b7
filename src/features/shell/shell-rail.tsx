/*
 * Draws the side rail as a scrolling column of RailActionRow entries, with the player, if hosted,
 * fixed below it. `expanded` chooses between labelled rows with a dense mini player and bare icons
 * with a RailPlayerButton. Selection and popover state come in as props, and presses go back
 * through `onSelect` and `onTogglePlayer`; search, add device and the page rows navigate from here
 * instead. The artwork ref and the animation value are only handed on to the compact button.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useEffectsShadow } from '@/ui/effects/visual-effects';
import { useAdaptiveLayout } from '@/ui/layout/adaptive-layout';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ArrowFocusGroup } from '@/ui/widgets/arrow-focus-group';
import { RodeRodEntry } from '@/ui/widgets/rode-rod-entry';
import { ToviraAppIcon } from '@/ui/widgets/tovira-app-icon';
import { withAlpha } from '@/domain/platform/color';
import { openAddDevice, pushInTab } from '@/domain/platform/tab-detail-navigation';
import { devicesTabIndex } from '@/domain/listening/listening-shell-facts';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { MiniPlayer } from '../listening/floating-player/mini-player';
import { RailActionRow } from './rail-action-row';
import { RailPlayerButton } from './rail-player-button';
import { shellGlyphs, shellTabs } from './shell-tabs';

type Props = {
  /** The marked tab, or null where the location belongs to no tab. */
  readonly selectedIndex: number | null;
  /**
   * Receives the position in `shellTabs`; the Devices row reports `devicesTabIndex`.
   */
  readonly onSelect: (index: number) => void;
  readonly expanded: boolean;
  /**
   * The width without the left safe-area inset, which the rail adds itself.
   */
  readonly width: number;
  /** The rail hosts the player (a work is current and the window is tall enough). */
  readonly railPlayer: boolean;
  /**
   * This and the props after it reach only RailPlayerButton, so they have no effect while the rail
   * is expanded or hosts no player.
   */
  readonly popoverOpen: boolean;
  readonly onTogglePlayer: () => void;
  /**
   * Attached only while the compact button is mounted and has a work to show. Otherwise there is
   * no view to measure, and `measureBox` resolves to null for a null view.
   */
  readonly buttonArtworkRef: Ref<View>;
  readonly animation: SharedValue<number>;
};

/**
 * The side rail of wide windows: the brand, the five listening tabs, the actions (search, the
 * Devices tab, add device, the fun entry, settings, help, about) and, while a work plays, the
 * player: a dense mini player in the expanded rail, a button that opens the popover in the
 * compact one.
 */
export function ShellRail(props: Props) {
  const { selectedIndex, onSelect, expanded, width, railPlayer } = props;
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const layout = useAdaptiveLayout();
  // Two ways of navigating are used below: the page rows push on this router, while search and add
  // device go through the tab detail context.
  const router = useProvider(appRouterProvider);
  const detail = useTabDetailContext();
  // The shadow colour is merged in here because it comes from the current theme, which the static
  // style sheet cannot read.
  const shadow = useEffectsShadow({ ...styles.shadow, shadowColor: colors.accent });
  const compact = !expanded;
  // Relies on the Devices tab standing last. With it at index 5 the slice holds tabs 0 to 4, so an
  // index in this list is also the index in `shellTabs` and can go straight to `onSelect`. Cutting
  // from any other start would break that match.
  const destinations = shellTabs.slice(0, devicesTabIndex);
  // The assertion only satisfies the type checker. `devicesTabIndex` must remain a valid index of
  // `shellTabs`, or reading the row's icon below would throw.
  const devices = shellTabs[devicesTabIndex]!;

  // Entries that bring their own press handler. Each key serves as the React key and also ends the
  // test id, here `rail-add-device`, so renaming one changes both.
  const actions = [
    {
      key: 'add-device',
      icon: shellGlyphs.addDevice,
      label: l10n.listeningShellAddDevice,
      // `void` drops the call's result, so the handler itself returns nothing.
      onPress: () => void openAddDevice(detail),
    },
  ];
  // Entries that differ only in icon, label and target; one shared handler in the list below
  // pushes `location`. They are built during render because their labels come from the current
  // localisation.
  const pages = [
    {
      key: 'settings',
      icon: shellGlyphs.settings,
      label: l10n.listeningShellSettings,
      location: routes.settings.location(),
    },
    {
      key: 'help',
      icon: shellGlyphs.help,
      label: l10n.listeningShellHelp,
      location: routes.customerService.location(),
    },
    {
      key: 'about',
      icon: shellGlyphs.about,
      label: l10n.listeningShellAbout,
      location: routes.about.location(),
    },
  ];

  // The rail's background reaches the window's left edge, under the inset, and the content is
  // padded by the same inset. With a width of 80 and a left inset of 44 the rail is 124 wide, and
  // its rows still get 80. Changing one of the two without the other would squeeze or widen the
  // rows.
  return (
    <View
      style={[
        styles.rail,
        shadow,
        {
          width: width + insets.left,
          backgroundColor: colors.surface,
          borderEndColor: colors.divider,
        },
      ]}
      accessibilityRole="tablist"
      accessibilityLabel={l10n.listeningShellNavigation}
      testID={expanded ? 'shell-rail-expanded' : 'shell-rail-compact'}
    >
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.accent, 0.04) }]}
      />
      <View
        style={[
          styles.content,
          { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left },
        ]}
      >
        {/* The entries scroll above the player, never under it: what they hide there could be
            neither seen nor clicked, and a focused entry would be scrolled into view behind it. */}
        {/* The arrow keys move between the tabs, as in any tab list. */}
        <ArrowFocusGroup role="tab" style={styles.fill}>
          <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
            {expanded ? (
              <View style={[styles.brand, { height: layout.railNavigationHeight - 16 }]}>
                <ToviraAppIcon size={36} />
                <AppText text={l10n.appTitle} variant="titleMedium" maxLines={1} />
              </View>
            ) : (
              <View style={styles.brandCompact}>
                <ToviraAppIcon size={36} />
              </View>
            )}
            {destinations.map((tab, index) => (
              <RailActionRow
                key={tab.id}
                role="tab"
                compact={compact}
                icon={tab.icon}
                selectedWeight={tab.selectedWeight}
                label={tab.label(l10n)}
                selected={selectedIndex === index}
                onPress={() => onSelect(index)}
                testID={`tab-${tab.id}`}
              />
            ))}
            <RailActionRow
              compact={compact}
              icon={shellGlyphs.search}
              label={l10n.listeningShellSearch}
              onPress={() => void pushInTab(detail, routes.search.location())}
              testID="rail-search"
            />
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
            <RailActionRow
              role="tab"
              compact={compact}
              icon={devices.icon}
              selectedWeight={devices.selectedWeight}
              label={devices.label(l10n)}
              selected={selectedIndex === devicesTabIndex}
              onPress={() => onSelect(devicesTabIndex)}
              testID={`tab-${devices.id}`}
            />
            {actions.map((action) => (
              <RailActionRow
                key={action.key}
                compact={compact}
                icon={action.icon}
                label={action.label}
                onPress={action.onPress}
                testID={`rail-${action.key}`}
              />
            ))}
            <View style={[styles.divider, { backgroundColor: colors.divider }]} />
            <View style={compact ? styles.entryCompact : styles.entry}>
              <RodeRodEntry compact={compact} />
            </View>
            {pages.map((page) => (
              <RailActionRow
                key={page.key}
                compact={compact}
                icon={page.icon}
                label={page.label}
                onPress={() => void router.push(page.location)}
                testID={`rail-${page.key}`}
              />
            ))}
          </ScrollView>
        </ArrowFocusGroup>
        {railPlayer ? (
          <View style={styles.playerSlot}>
            {expanded ? (
              <View style={[styles.densePlayer, { backgroundColor: colors.surface }]}>
                <MiniPlayer dense testID="rail-mini-player" />
              </View>
            ) : (
              <RailPlayerButton
                open={props.popoverOpen}
                onToggle={props.onTogglePlayer}
                artworkRef={props.buttonArtworkRef}
                animation={props.animation}
              />
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `fill` is needed on both the focus group and the scroll view: together they take the height the
 * player slot leaves over, which bounds the scroll view and lets it scroll. The slot's bottom
 * padding of 12 matches the popover's offset of 12 above the bottom inset, which keeps the 56-high
 * button and the popover's anchor on the same level. Changing one calls for changing the other.
 * `densePlayer` clips its content so that the mini player follows the rounded corners.
 */
const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    // The rail comes before the page in the tree, for the Tab order, and is drawn over it.
    zIndex: 1,
    borderEndWidth: StyleSheet.hairlineWidth,
  },
  shadow: {
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 2, height: 0 },
    elevation: 6,
  },
  content: { flex: 1 },
  fill: { flex: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 22 },
  brandCompact: { height: 64, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginVertical: 8 },
  entry: { paddingHorizontal: 12, paddingVertical: 6 },
  entryCompact: { alignItems: 'center', paddingVertical: 6 },
  playerSlot: { paddingTop: 8, paddingBottom: 12 },
  densePlayer: { marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
});
