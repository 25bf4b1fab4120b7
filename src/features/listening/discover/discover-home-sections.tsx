/*
 * Turns the section list of a discover home into keyed React nodes, choosing a view by each
 * section's layout and dropping several kinds when they have nothing to show. One pass over the
 * sections fills two lists, companion stages and everything else, so that the "/listen" home can
 * lift the stages to the top wherever the layout put them. After the pass a fallback grid may be
 * added, and only then is the final order put together. Albums come from the shared `view`, while
 * taps leave through the callbacks of the input.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { DiscoverSection } from '@/domain/listening/discover-home';
import {
  bannerAlbums,
  fallbackGridSize,
  fallbackKeyPrefix,
  needsFallbackGrid,
  pickedAlbums,
  sectionKeyPrefix,
  type DiscoverType,
  type DiscoverView,
} from '@/domain/listening/discover-view';
import type { AppL10n } from '@/l10n/app-l10n';
import { DiscoverContinueSection } from '@/features/listening/continue/discover-continue-section';
import { DiscoverHeroCarousel } from '@/features/listening/discover/hero/discover-hero-carousel';
import { DiscoverCompanion } from '@/features/listening/companion/discover-companion';
import type { DiscoverHomeScroll } from '@/features/listening/companion/use-discover-home-scroll';

import type { DiscoverOpenAlbum, DiscoverPlayWork } from './sections/discover-album-text';
import { DiscoverAlbumShelf } from './sections/discover-album-shelf';
import { DiscoverBooks } from './sections/discover-books';
import { DiscoverCartoons } from './sections/discover-cartoons';
import { DiscoverCategoryTiles } from './sections/discover-category-tiles';
import { DiscoverCompactGrid } from './sections/discover-compact-grid';
import { DiscoverDestinations } from './sections/discover-destinations';
import { DiscoverRailBleed } from './sections/discover-rail-bleed';
import { DiscoverRanking } from './sections/discover-ranking';
import { DiscoverSectionHeader } from './sections/discover-section-header';
import { DiscoverWideCardCarousel } from './sections/discover-wide-card-carousel';

export type DiscoverSectionsInput = {
  readonly type: DiscoverType;
  readonly l10n: AppL10n;
  readonly sections: readonly DiscoverSection[];
  readonly view: DiscoverView;
  /**
   * An empty list drops hero sections altogether. It is also handed to `bannerAlbums` when a
   * banner is built.
   */
  readonly hero: readonly AudioAlbum[];
  readonly selectedCategory: string;
  readonly railInset: number;
  /**
   * Reaches only the hero carousel of the Music and Topic homes; the companion stage is not given
   * it.
   */
  readonly playerLoading: boolean;
  /**
   * Used only by the companion stage, so it has no effect when `type` is not null.
   */
  readonly scroll: DiscoverHomeScroll;
  readonly onOpen: DiscoverOpenAlbum;
  readonly onPlay: DiscoverPlayWork;
  readonly onOpenCategory: (key: string) => void;
  readonly onSeeAll: () => void;
};

function pageLabel(l10n: AppL10n, type: DiscoverType): string {
  if (type === 'music') return l10n.discoverHomePageMusic;
  if (type === 'podcast') return l10n.discoverHomePageTopic;
  return l10n.discoverHomePageDiscover;
}

function fallbackTitle(l10n: AppL10n, type: DiscoverType): string {
  if (type === 'music') return l10n.discoverHomeAllMusic;
  if (type === 'podcast') return l10n.discoverHomeAllTopics;
  return l10n.discoverHomeAllAlbums;
}

/**
 * The section views of a discover home, in the order the home shows them: on "/listen" the
 * companion stages (or continue listening alone) and the destinations first.
 */
export function discoverHomeSections(input: DiscoverSectionsInput): ReactNode[] {
  const { type, l10n, sections, view, hero, railInset, onOpen, onPlay } = input;
  const home = type === null;
  const companions: ReactNode[] = [];
  const others: ReactNode[] = [];

  // Shared by grid sections and the fallback, so both get the same header with its "see all"
  // action. The inset is applied by hand here because the grid does not sit in a
  // `DiscoverRailBleed`.
  const allAlbums = (key: string, title: string, albums: readonly AudioAlbum[], prefix: string) => (
    <View key={key}>
      <DiscoverSectionHeader
        title={title}
        trailingLabel={l10n.discoverHomeSeeAll}
        topMargin={30}
        onPress={input.onSeeAll}
        testID={`discover-all-albums-${key}`}
      />
      <View style={{ paddingStart: railInset }}>
        <DiscoverCompactGrid albums={albums} onOpen={onOpen} keyPrefix={prefix} />
      </View>
    </View>
  );

  // A `return` inside this callback ends only the current section, like `continue` in a loop.
  sections.forEach((section, position) => {
    // Only the `zh` locale asks for the `zh-CN` title; any other locale asks for `en-US`.
    const title = AppMessageLocalization.message(
      l10n,
      section.title(l10n.locale === 'zh' ? 'zh-CN' : 'en-US') ?? '',
    );
    const prefix = sectionKeyPrefix(type, position, section);
    // The position keeps keys apart when a layout repeats an id: two sections called `grid` at
    // positions 2 and 5 become `grid-2` and `grid-5`.
    const key = `${section.id}-${position}`;
    switch (section.layout) {
      case 'hero': {
        if (hero.length === 0) return;
        // The props are worked out before the push, so only the first companion sees an empty list
        // and carries the continue section. A second hero section on the same home gets null
        // there, which keeps continue listening from showing twice.
        if (home) {
          companions.push(
            <DiscoverCompanion
              key={`discover-companion-${section.id}`}
              albums={hero}
              onOpenAlbum={onOpen}
              onPlay={onPlay}
              heroTagPrefix={prefix}
              continueSection={
                companions.length === 0 ? <DiscoverContinueSection topMargin={8} /> : null
              }
              scroll={input.scroll}
            />,
          );
        } else {
          // The key is built from the album refs, so refs `a` and `b` give `a|b`. When the albums
          // or their order change, React mounts a new carousel instead of keeping the old one's
          // state.
          others.push(
            <DiscoverRailBleed key={hero.map((album) => album.ref).join('|')}>
              <DiscoverHeroCarousel
                albums={hero}
                heroStyle="vinyl"
                loading={input.playerLoading}
                onOpen={onOpen}
                onPlay={onPlay}
                sectionKey={prefix}
              />
            </DiscoverRailBleed>,
          );
        }
        return;
      }
      case 'shelf': {
        const albums = pickedAlbums(view, section);
        if (albums.length === 0) return;
        others.push(
          <View key={key}>
            <DiscoverSectionHeader title={title} topMargin={30} />
            <DiscoverRailBleed>
              <DiscoverAlbumShelf
                albums={albums}
                onOpen={onOpen}
                keyPrefix={prefix}
                cardWidth={148}
              />
            </DiscoverRailBleed>
          </View>,
        );
        return;
      }
      // Pushed without an empty check, unlike a shelf or grid. The section's `limit` counts works
      // here, not albums, and `??` falls back to 9 only when it is absent, so a limit of 0 is
      // passed on as 0.
      case 'chart':
        others.push(
          <DiscoverRanking
            key={key}
            albums={pickedAlbums(view, section, 4)}
            title={title}
            worksLimit={section.limit ?? 9}
            onPlay={onPlay}
          />,
        );
        return;
      case 'banner': {
        // The section's own picks decide whether the banner appears. The list drawn comes from
        // `bannerAlbums`, which also takes the hero albums, and `ownCount` goes to the carousel
        // beside it.
        if (pickedAlbums(view, section).length === 0) return;
        const banner = bannerAlbums(view, section, hero);
        others.push(
          <View key={key}>
            <View style={{ height: 30 }} />
            <DiscoverRailBleed>
              <DiscoverWideCardCarousel
                albums={banner.albums}
                ownCount={banner.ownCount}
                sectionTitle={title}
                pageLabel={pageLabel(l10n, type)}
                onOpen={onOpen}
                keyPrefix={prefix}
              />
            </DiscoverRailBleed>
          </View>,
        );
        return;
      }
      case 'categories':
        // The tiles exist to choose a category, so they go once one is chosen, and with fewer than
        // two there is nothing to choose between.
        if (input.selectedCategory !== '' || view.categories.size < 2) return;
        others.push(
          <View key={key}>
            <DiscoverSectionHeader title={title} topMargin={30} />
            <View style={{ paddingStart: railInset }}>
              <DiscoverCategoryTiles
                categories={view.categories}
                imageOf={(category) => view.firstOfCategory(category)?.coverUrl ?? ''}
                onOpen={input.onOpenCategory}
              />
            </View>
          </View>,
        );
        return;
      case 'grid': {
        const albums = pickedAlbums(view, section);
        if (albums.length === 0) return;
        others.push(allAlbums(key, title, albums, prefix));
        return;
      }
      case 'books':
        others.push(
          <DiscoverBooks
            key={key}
            title={title}
            sectionKey={`discover-${section.id}`}
            limit={section.limit ?? 10}
          />,
        );
        return;
      // Takes the raw album refs of the section instead of picks from `view`, and is the one
      // layout that supplies its own title when the section has none.
      case 'cartoons':
        others.push(
          <DiscoverCartoons
            key={key}
            title={title === '' ? l10n.discoverHomeWiki : title}
            albumRefs={section.albums}
            limit={section.limit ?? 10}
          />,
        );
        return;
    }
  });

  // Asks about the declared sections, not about what was pushed, so a grid section that picked
  // nothing can still rule the fallback out. The key `fallback` cannot clash with a section key,
  // since those end in a position.
  if (needsFallbackGrid(sections, view)) {
    others.push(
      allAlbums(
        'fallback',
        fallbackTitle(l10n, type),
        view.visible.slice(0, fallbackGridSize),
        fallbackKeyPrefix(type),
      ),
    );
  }

  if (!home) return others;
  // Without a companion to carry it, continue listening stands alone, with a top margin of 30
  // instead of 8.
  const top =
    companions.length > 0
      ? companions
      : [<DiscoverContinueSection key="discover-continue" topMargin={30} />];
  // A layout of shelf, hero, chart with albums to show therefore comes out as companion,
  // destinations, shelf, ranking.
  return [...top, <DiscoverDestinations key="discover-destinations" />, ...others];
}
