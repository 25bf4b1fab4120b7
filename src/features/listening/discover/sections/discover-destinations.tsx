/*
 * Turns a fixed table of destinations into a titled grid of cards, each of which sends the router
 * to its location. The table holds what does not depend on the screen, and the component adds
 * language, theme and size at render time. The cards wait for the first layout event, since their
 * width depends on the measured box, while the heading shows at once.
 */
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useProvider } from '@/state/kit';
import { useRailOverlayInset } from '@/ui/layout/rail-overlay-scope';
import { appRouterProvider } from '@/state/route-providers';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { argb, withAlpha } from '@/domain/platform/color';
import { destinationIconColor } from '@/domain/listening/discover-colors';
import { destinationsLayout, railLeadInset } from '@/domain/listening/discover-layout';
import { routes } from '@/domain/routes/route-table';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { discoverGlyphs } from './discover-glyphs';

/**
 * One entry of the table. The texts are functions because the table is built when the module
 * loads, before any language is at hand; calling them during render makes them follow the current
 * language.
 */
type Destination = {
  readonly id: string;
  readonly label: (l10n: AppL10n) => string;
  readonly caption: (l10n: AppL10n) => string;
  /**
   * A starting colour only. The one drawn comes from destinationIconColor, which also takes the
   * brightness into account.
   */
  readonly color: string;
  readonly icon: number;
  /**
   * Worked out once, when the module loads, so it cannot depend on anything that changes while the
   * app runs.
   */
  readonly location: string;
};

/**
 * The order here is the order on screen. Each id serves as React key and as part of a test id, so
 * it has to be unique.
 */
const destinations: readonly Destination[] = [
  {
    id: 'music',
    label: (l10n) => l10n.discoverSectionsDestinationMusic,
    caption: (l10n) => l10n.discoverSectionsDestinationMusicCaption,
    color: argb(0xffdb8190),
    icon: discoverGlyphs.music,
    location: routes.music.location(),
  },
  {
    id: 'books',
    label: (l10n) => l10n.discoverSectionsDestinationBooks,
    caption: (l10n) => l10n.discoverSectionsDestinationBooksCaption,
    color: argb(0xffc39041),
    icon: discoverGlyphs.book,
    location: routes.books.location(),
  },
  {
    id: 'podcasts',
    label: (l10n) => l10n.discoverSectionsDestinationPodcasts,
    caption: (l10n) => l10n.discoverSectionsDestinationPodcastsCaption,
    color: argb(0xff9170c1),
    icon: discoverGlyphs.topic,
    location: routes.podcasts.location(),
  },
  {
    id: 'cartoons',
    label: (l10n) => l10n.discoverSectionsDestinationCartoons,
    caption: (l10n) => l10n.discoverSectionsDestinationCartoonsCaption,
    color: argb(0xff4f9d89),
    icon: discoverGlyphs.wiki,
    location: routes.cartoons.location(),
  },
];

/** The four cards of the Discover tab that switch to the other listening tabs. */
export function DiscoverDestinations() {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const router = useProvider(appRouterProvider);
  // The system's text size setting. It goes into the layout together with the width, so the card
  // width can take enlarged text into account.
  const { fontScale } = useWindowDimensions();
  // On a wide window the rail lies over the start of the page: the section starts after it.
  const inset = useRailOverlayInset();
  // Holds the raw width of the box, with nothing taken off. Since the inset is subtracted during
  // render, a change of the rail's inset takes effect even if the box keeps its size and sends no
  // new layout event.
  const [boxWidth, setBoxWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  // Mirrors the padding of the box: inset plus lead at the start, lead at the end. For a box of
  // 800 with an inset of 80, this is 720 less twice the lead. If the padding changes, this sum
  // must change with it, or the cards no longer fit the room they have.
  const width = Math.max(0, boxWidth - inset - 2 * railLeadInset);
  const { itemWidth } = destinationsLayout(width, fontScale);
  const dark = theme.brightness === 'dark';
  return (
    <View
      onLayout={onLayout}
      style={[styles.box, { paddingStart: inset + railLeadInset }]}
      testID="discover-destinations"
    >
      <AppText
        text={l10n.discoverSectionsDestinationsTitle}
        variant="titleLarge"
        heading
        style={styles.heading}
      />
      <View style={styles.grid}>
        {width > 0
          ? destinations.map((destination) => {
              // Used in full for the icon and at 0.16 alpha for both the round badge and the
              // ripple, so the three stay in one hue. The ripple exists on Android only and is
              // left out when the theme turns ink effects off.
              const tint = destinationIconColor(destination.color, dark);
              return (
                <Pressable
                  key={destination.id}
                  accessibilityRole="button"
                  onPress={() => router.go(destination.location)}
                  android_ripple={theme.effects.ink ? { color: withAlpha(tint, 0.16) } : undefined}
                  style={[styles.card, { width: itemWidth, backgroundColor: theme.colors.surface }]}
                  testID={`discover-destination-${destination.id}`}
                >
                  <View style={styles.top}>
                    <View style={[styles.badge, { backgroundColor: withAlpha(tint, 0.16) }]}>
                      <VelmoraIcon name={destination.icon} size={22} color={tint} />
                    </View>
                    <VelmoraIcon
                      name={discoverGlyphs.arrowRight}
                      size={16}
                      color={theme.colors.textTertiary}
                    />
                  </View>
                  <AppText text={destination.label(l10n)} variant="titleSmall" maxLines={2} />
                  <AppText
                    text={destination.caption(l10n)}
                    variant="bodySmall"
                    tone="textSecondary"
                    maxLines={1}
                  />
                </Pressable>
              );
            })
          : null}
      </View>
    </View>
  );
}

/**
 * The box sets only its end padding here, because the start padding depends on the inset and is
 * added in the component. Hidden overflow on the card keeps its contents within the rounded
 * corners. The badge's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: { marginTop: 30, paddingEnd: railLeadInset },
  heading: { marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  card: { borderRadius: 20, padding: spacing.lg - 2, gap: spacing.xs, overflow: 'hidden' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
