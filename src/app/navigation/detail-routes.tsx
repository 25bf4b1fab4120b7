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

import { routes } from '@/domain/routes/route-table';

import { useRouteQuery, useRouteState } from './route-args';

/*
 * The routes that several locations share: a flat detail and its twins inside the tabs read
 * their arguments the same way.
 */

export function AudioAlbumRoute() {
  return <AudioAlbumPage {...routes.audioAlbum.read(useRouteQuery())} />;
}

export function AudioCategoryRoute() {
  return <AudioCategoryPage {...routes.audioCategory.read(useRouteQuery())} />;
}

export function AllAudioAlbumsRoute() {
  return <AllAudioAlbumsPage {...routes.allAudioAlbums.read(useRouteQuery())} />;
}

export function AudioPlayerRoute() {
  return <AudioPlayerPage {...routes.audioPlayer.read(useRouteQuery())} />;
}

export function ArticleRoute() {
  return <ArticleReaderPage {...routes.article.read(useRouteQuery())} />;
}

export function ShelfRoute() {
  return <ShelfPage {...routes.bookShelf.read(useRouteQuery())} />;
}

export function CollectionRoute() {
  const { id, ...rest } = routes.collection.read(useRouteQuery());
  return <CollectionPage collectionId={id} {...rest} />;
}

export function BookRoute() {
  const { id, ...rest } = routes.book.read(useRouteQuery());
  return <BookReaderPage bookId={id} {...rest} />;
}

export function CartoonAlbumRoute() {
  return <CartoonAlbumPage {...routes.cartoonAlbum.read(useRouteQuery())} />;
}

export function CartoonPlayerRoute() {
  return <CartoonPlayerPage {...routes.cartoon.read(useRouteQuery())} />;
}

export function AddBoundDeviceRoute() {
  return <AddBoundDevicePage {...routes.addBoundDevice.read(useRouteQuery())} />;
}

export function ProvisionDevicePickRoute() {
  return <ProvisionDevicePickPage />;
}

export function WifiSelectRoute() {
  return <WifiSelectPage state={useRouteState()} />;
}

export function DeviceControlRoute() {
  return <DeviceControlPage {...routes.deviceControl.read(useRouteQuery())} />;
}
