/*
 * Renders the discover home's real section views over four made-up albums, so they can be looked
 * at without loading a catalogue. The samples become albums through the same JSON parsing entry as
 * a summary, and the works are then derived from those albums. Both are kept for the life of the
 * section, while open and play callbacks write a short text into shared state that is shown at the
 * top.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/app-text';
import { AlbumSummary } from '@/domain/listening/album-summary';
import { AudioAlbum } from '@/domain/listening/audio-album';
import { AudioWork } from '@/domain/listening/audio-work';
import { useL10n } from '@/l10n/l10n-context';

import { DiscoverFeaturedStories } from '../../listening/discover/featured/discover-featured-stories';
import { DiscoverChartPages } from '../../listening/discover/hero/discover-chart-pages';
import { DiscoverHeroCarousel } from '../../listening/discover/hero/discover-hero-carousel';
import { DiscoverAlbumShelf } from '../../listening/discover/sections/discover-album-shelf';
import { DiscoverCategoryTiles } from '../../listening/discover/sections/discover-category-tiles';
import { DiscoverCompactGrid } from '../../listening/discover/sections/discover-compact-grid';
import { DiscoverDestinations } from '../../listening/discover/sections/discover-destinations';
import { DiscoverRailBleed } from '../../listening/discover/sections/discover-rail-bleed';
import { DiscoverSectionHeader } from '../../listening/discover/sections/discover-section-header';
import { DiscoverWideCardCarousel } from '../../listening/discover/sections/discover-wide-card-carousel';
import { GallerySection } from '../gallery-section';
import { galleryCovers } from './gallery-covers';

/**
 * The few fields that differ between sample albums; the rest of the summary is filled in when the
 * JSON is built.
 */
type Sample = {
  readonly id: string;
  readonly title: string;
  readonly contentType: string;
  /**
   * A key of the categories map below; a key that is not there gives the album an empty category
   * title.
   */
  readonly category: string;
  /**
   * May be empty, which two of the samples use to show albums without a description.
   */
  readonly description: string;
  /**
   * Becomes the summary's work_count and is independent of how many sample works are built.
   */
  readonly works: number;
};

/**
 * The section below takes headings from the first three albums by index, so at least three entries
 * must stay. The order also decides which cover an album gets.
 */
const samples: readonly Sample[] = [
  {
    id: 'gallery.moon',
    title: 'Moon Stories',
    contentType: 'song',
    category: 'bedtime',
    description: 'Soft songs to fall asleep to.',
    works: 12,
  },
  {
    id: 'gallery.sea',
    title: 'Little Tales from the Seaside',
    contentType: 'podcast',
    category: 'sea',
    description: '',
    works: 1,
  },
  {
    id: 'gallery.forest',
    title: 'Forest Friends',
    contentType: 'story',
    category: 'animals',
    description: 'Who lives under the old oak?',
    works: 8,
  },
  {
    id: 'gallery.stars',
    title: 'Counting Stars',
    contentType: 'music',
    category: 'bedtime',
    description: '',
    works: 5,
  },
];

/**
 * Holds more categories than the samples use: 'science', 'songs', 'history' and 'poems' have no
 * album and so show a tile without an image. A Map iterates in insertion order.
 */
const categories: ReadonlyMap<string, string> = new Map([
  ['bedtime', 'Bedtime'],
  ['sea', 'Sea'],
  ['animals', 'Animals'],
  ['science', 'Science'],
  ['songs', 'Songs'],
  ['history', 'History'],
  ['poems', 'Poems'],
]);

/**
 * Passes each sample through AlbumSummary.fromJson, so the keys here must be the snake_case names
 * of the JSON and not the names in Sample.
 */
function sampleAlbums(): AudioAlbum[] {
  return samples.map((sample, index) => {
    // Alternates by position: albums 0 and 2 get the dark cover, 1 and 3 the light one, so
    // neighbours in a carousel differ.
    const cover = index % 2 === 0 ? galleryCovers.dark : galleryCovers.light;
    return AudioAlbum.fromSummary(
      AlbumSummary.fromJson({
        id: sample.id,
        title: sample.title,
        text_language: 'en-US',
        cover: { original: { webp_url: cover } },
        category: sample.category,
        category_title: categories.get(sample.category) ?? '',
        content_type: sample.contentType,
        description: sample.description,
        work_count: sample.works,
      }),
    );
  });
}

/**
 * Builds seven works by going round the albums. With four albums, indexes 0 to 6 take albums 0, 1,
 * 2, 3, 0, 1, 2, so the first and fifth works are 'Moon Stories 1' and 'Moon Stories 5'. The
 * number runs across the whole list, not per album, which keeps the ids distinct.
 */
function sampleWorks(albums: readonly AudioAlbum[]): AudioWork[] {
  return Array.from({ length: 7 }, (_, index) => {
    // Needs at least one album: with an empty list the remainder is NaN, the lookup gives
    // undefined, and reading its ref throws.
    const album = albums[index % albums.length]!;
    return new AudioWork({
      id: `${album.ref}/${index + 1}`,
      title: `${album.title} ${index + 1}`,
      workRef: `v1/catalog/works/${album.catalogId}.${index + 1}`,
      albumTitle: album.title,
      coverUrl: album.coverUrl,
      contentType: album.contentType,
      albumId: album.catalogId,
      audioLanguage: null,
      textLanguage: null,
      durationMs: null,
      source: null,
      mediaSource: null,
    });
  });
}

/** The discover home's section views over a few sample albums. */
export function DiscoverSection(_props: { readonly wide: boolean }) {
  const l10n = useL10n();
  // Memoised because each open or play sets state and renders again; without it the child views
  // would be handed new album objects after each tap.
  const albums = useMemo(() => sampleAlbums(), []);
  // Depends on albums, so the works are rebuilt just when the albums are and stay in step with
  // them.
  const works = useMemo(() => sampleWorks(albums), [albums]);
  // Opening and playing only say what they would do here.
  const [last, setLast] = useState('');
  // Records the hero tag rather than the album, which shows which view the tap came from.
  const onOpen = (album: AudioAlbum, heroTag: string) => setLast(`open ${heroTag}`);
  // The number in brackets is the length of the queue the view handed over with the work.
  const onPlay = (work: AudioWork, queue: readonly AudioWork[]) =>
    setLast(`play ${work.id} (${queue.length})`);
  // The wide prop is ignored and false is passed on, so this section takes the full row. For the
  // tiles, the image is the cover of the first album in the category: 'bedtime' matches both the
  // moon and the stars album and takes the moon's, while 'poems' matches none and gives an empty
  // string.
  return (
    <GallerySection id="discover" title={l10n.devGallerySectionDiscover} wide={false} plain>
      <AppText
        text={last}
        variant="labelSmall"
        tone="textSecondary"
        testID="gallery-discover-last"
      />
      <View style={styles.block} testID="gallery-discover-hero-vinyl">
        <DiscoverRailBleed>
          <DiscoverHeroCarousel
            albums={albums}
            heroStyle="vinyl"
            loading={false}
            onOpen={onOpen}
            onPlay={onPlay}
            sectionKey="gallery-music-0-hero"
          />
        </DiscoverRailBleed>
      </View>
      <View style={styles.block} testID="gallery-discover-hero-portrait">
        <DiscoverHeroCarousel
          albums={albums}
          heroStyle="portrait"
          loading={false}
          onOpen={onOpen}
          onPlay={onPlay}
          sectionKey="gallery-all-0-hero"
        />
      </View>
      <View testID="gallery-discover-shelf">
        <DiscoverSectionHeader
          title={albums[0]!.title}
          trailingLabel={l10n.discoverSectionsSeeAll}
          onPress={() => setLast('see all')}
        />
        <DiscoverRailBleed>
          <DiscoverAlbumShelf albums={albums} onOpen={onOpen} keyPrefix="gallery-all-1-shelf" />
        </DiscoverRailBleed>
      </View>
      <View testID="gallery-discover-chart">
        <DiscoverSectionHeader title={albums[1]!.title} />
        <DiscoverRailBleed>
          <DiscoverChartPages works={works} loading={false} onPlay={onPlay} />
        </DiscoverRailBleed>
      </View>
      <View style={styles.block} testID="gallery-discover-wide-cards">
        <DiscoverRailBleed>
          <DiscoverWideCardCarousel
            albums={albums}
            ownCount={1}
            sectionTitle={albums[2]!.title}
            pageLabel={l10n.discoverSectionsDestinationMusicCaption}
            onOpen={onOpen}
            keyPrefix="gallery-all-3-banner"
          />
        </DiscoverRailBleed>
      </View>
      <View style={styles.block} testID="gallery-discover-tiles">
        <DiscoverCategoryTiles
          categories={categories}
          imageOf={(key) => albums.find((album) => album.category === key)?.coverUrl ?? ''}
          onOpen={(key) => setLast(`category ${key}`)}
        />
      </View>
      <View style={styles.block} testID="gallery-discover-grid">
        <DiscoverCompactGrid albums={albums} onOpen={onOpen} keyPrefix="gallery-all-all" />
      </View>
      <DiscoverDestinations />
      <View style={styles.block} testID="gallery-discover-featured">
        <DiscoverFeaturedStories
          albums={albums}
          onOpen={onOpen}
          onPlay={onPlay}
          keyPrefix="gallery-all-0-hero"
        />
      </View>
    </GallerySection>
  );
}

/**
 * Set on the blocks that have no section header above their content.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24 },
});
