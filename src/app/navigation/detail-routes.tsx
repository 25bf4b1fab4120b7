import { AddBoundDevicePage } from '@/features/home/add-bound-device-page';
import { ArticleReaderPage } from '@/features/books/article-reader-page';
import { BookReaderPage } from '@/features/books/book-reader-page';
import { CollectionPage } from '@/features/books/collection-page';
import { ShelfPage } from '@/features/books/shelf-page';
import { CartoonAlbumPage } from '@/features/cartoons/cartoon-album-page';
import { CartoonPlayerPage } from '@/features/cartoons/cartoon-player-page';
import { DeviceControlPage } from '@/features/kestrune/device-control-page';
import { AllAudioAlbumsPage } from '@/features/listening/all-audio-albums-page';
import { AudioAlbumPage } from '@/features/listening/audio-album-page';
import { AudioCategoryPage } from '@/features/listening/audio-category-page';
import { AudioPlayerPage } from '@/features/listening/audio-player-page';
import { ProvisionDevicePickPage } from '@/features/wifi/provision-device-pick-page';
import { WifiSelectPage } from '@/features/wifi/wifi-select-page';

import { useRouteQuery, useRouteState } from './route-args';

/*
 * The routes that several locations share: a flat detail and its twins inside the tabs read
 * their arguments the same way.
 */

export function AudioAlbumRoute() {
  const query = useRouteQuery();
  return <AudioAlbumPage albumRef={query.text('ref')} heroTag={query.optional('hero')} />;
}

export function AudioCategoryRoute() {
  const query = useRouteQuery();
  return <AudioCategoryPage categoryId={query.text('id')} type={query.optional('type')} />;
}

export function AllAudioAlbumsRoute() {
  return <AllAudioAlbumsPage type={useRouteQuery().optional('type')} />;
}

export function AudioPlayerRoute() {
  return <AudioPlayerPage heroTag={useRouteQuery().optional('hero')} />;
}

export function ArticleRoute() {
  const query = useRouteQuery();
  return (
    <ArticleReaderPage
      articleId={query.text('id')}
      workId={query.optional('work')}
      language={query.optional('language')}
      heroTag={query.optional('hero')}
    />
  );
}

export function ShelfRoute() {
  const query = useRouteQuery();
  return <ShelfPage shelfId={query.text('id')} collections={query.flag('kind', 'collections')} />;
}

export function CollectionRoute() {
  const query = useRouteQuery();
  return (
    <CollectionPage
      collectionId={query.text('id')}
      language={query.optional('language')}
      heroTag={query.optional('hero')}
    />
  );
}

export function BookRoute() {
  const query = useRouteQuery();
  return (
    <BookReaderPage
      bookId={query.text('id')}
      language={query.optional('language')}
      heroTag={query.optional('hero')}
    />
  );
}

export function CartoonAlbumRoute() {
  return <CartoonAlbumPage albumId={useRouteQuery().text('id')} />;
}

export function CartoonPlayerRoute() {
  const query = useRouteQuery();
  return (
    <CartoonPlayerPage
      cartoonId={query.text('id')}
      narrationLanguage={query.optional('narration_language')}
    />
  );
}

export function AddBoundDeviceRoute() {
  return <AddBoundDevicePage scanOnOpen={useRouteQuery().flag('scanOnOpen', 'true')} />;
}

export function ProvisionDevicePickRoute() {
  return <ProvisionDevicePickPage />;
}

export function WifiSelectRoute() {
  return <WifiSelectPage state={useRouteState()} />;
}

export function DeviceControlRoute() {
  return <DeviceControlPage deviceId={useRouteQuery().text('deviceId')} />;
}
