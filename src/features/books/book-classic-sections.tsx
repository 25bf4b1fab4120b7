/*
 * Renders the books home from a loaded library: a strip of up to three featured collections, then
 * a titled row for each collection shelf. Titles use the book language derived from the app's
 * locale. Cards open a collection and shelf headers open the shelf's own page, both through the
 * one open context taken from the hook, so nothing here holds state.
 */
import { View } from 'react-native';

import { bookLanguageOf } from '@/domain/books/book-language';
import type { BookLibrary } from '@/domain/books/book-library';
import { featuredCollections } from '@/domain/books/featured-collections';
import { pushTabDetail } from '@/domain/platform/tab-detail-navigation';
import { routes } from '@/domain/routes/route-table';
import { FeaturedCard } from '@/features/listening/browse/featured-card';
import { FeaturedStrip } from '@/features/listening/browse/featured-strip';
import { DiscoverRailBleed } from '@/features/listening/discover/sections/discover-rail-bleed';
import { DiscoverSectionHeader } from '@/features/listening/discover/sections/discover-section-header';
import { useL10n } from '@/l10n/l10n-context';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { BookArtworkHero } from './cards/book-artwork';
import { collectionCoverUrl } from './cards/book-cards';
import { collectionMeta } from './cards/book-meta';
import { CollectionShelfRow } from './cards/book-shelf-rows';
import { openCollection } from './open-book';
import { booksGlyphs } from './books-message';
import { useBookOpenContext } from './use-book-open-context';

/**
 * Passed to the cards as a function, so that each card supplies the colour and size of its own
 * action label.
 */
function openBookIcon(color: string, size: number) {
  return <VelmoraIcon name={booksGlyphs.openBook} size={size} color={color} />;
}

/** The featured strip and one row per collection shelf of the books home. */
export function BookClassicSections({ library }: { readonly library: BookLibrary }) {
  const l10n = useL10n();
  const context = useBookOpenContext();
  const language = bookLanguageOf(l10n.locale);
  const featured = featuredCollections(library, 3);
  return (
    <View>
      <DiscoverRailBleed>
        <FeaturedStrip
          testID="books-featured-strip"
          cards={featured.map((collection) => {
            // One string serves as key, hero tag and test id, and also goes to `openCollection`.
            // The artwork and the opening call must keep the same tag for the cover transition to
            // pair up. The word "featured" marks this strip's copy of a cover, since the same
            // collection may also stand in a shelf row below.
            const tag = `collection-cover-featured-${collection.id}`;
            const open = () => void openCollection(context, collection, tag);
            const cover = collectionCoverUrl(library, collection);
            return (
              <FeaturedCard
                key={tag}
                artwork={<BookArtworkHero tag={tag} url={cover} radius={16} />}
                eyebrow={l10n.booksFeaturedEyebrow}
                title={collection.title(language)}
                meta={collectionMeta(l10n, collection)}
                actionLabel={l10n.booksStartReading}
                actionIcon={openBookIcon}
                onPress={open}
                testID={tag}
              />
            );
          })}
        />
      </DiscoverRailBleed>
      {library.collectionShelves.map((shelf) => {
        const collections = library.collectionsOf(shelf);
        // The location carries `collections: true` along with the id, because these shelves come
        // from `collectionShelves`. The result of the push is not awaited.
        const openShelf = () =>
          void pushTabDetail(
            context,
            routes.bookShelf.location({ shelfId: shelf.id, collections: true }),
          );
        // The shelf id prefixes the row's keys, which tells apart a collection listed on more than
        // one shelf.
        return (
          <View key={shelf.id} testID={`books-shelf-${shelf.id}`}>
            <DiscoverSectionHeader
              title={shelf.title(language)}
              trailingLabel={l10n.booksBookCount(collections.length)}
              onPress={openShelf}
              testID={`books-shelf-header-${shelf.id}`}
            />
            <DiscoverRailBleed>
              <CollectionShelfRow
                library={library}
                collections={collections}
                keyPrefix={shelf.id}
              />
            </DiscoverRailBleed>
          </View>
        );
      })}
    </View>
  );
}
