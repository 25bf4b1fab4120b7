import { routes } from '@/domain/routes/route-table';

import { lazyPage } from './lazy-page';
import { useRouteQuery, useRouteState } from './route-args';

/*
 * The routes that several locations share: a flat detail and its twins inside the tabs read
 * their arguments the same way. None of these pages is a tab's root, so each loads its code when
 * it is first opened.
 */

const AddBoundDevicePage = lazyPage(() =>
  import('@/features/home/add-bound-device-page').then((m) => m.AddBoundDevicePage),
);
const ArticleReaderPage = lazyPage(() =>
  import('@/features/books/article-reader-page').then((m) => m.ArticleReaderPage),
);
const BookReaderPage = lazyPage(() =>
  import('@/features/books/book-reader-page').then((m) => m.BookReaderPage),
);
const CollectionPage = lazyPage(() =>
  import('@/features/books/collection-page').then((m) => m.CollectionPage),
);
const ShelfPage = lazyPage(() => import('@/features/books/shelf-page').then((m) => m.ShelfPage));
const CartoonAlbumPage = lazyPage(() =>
  import('@/features/cartoons/cartoon-album-page').then((m) => m.CartoonAlbumPage),
);
const CartoonPlayerPage = lazyPage(() =>
  import('@/features/cartoons/cartoon-player-page').then((m) => m.CartoonPlayerPage),
);
const DeviceControlPage = lazyPage(() =>
  import('@/features/kestrune/device-control-page').then((m) => m.DeviceControlPage),
);
const AllAudioAlbumsPage = lazyPage(() =>
  import('@/features/listening/all-audio-albums-page').then((m) => m.AllAudioAlbumsPage),
);
const AudioAlbumPage = lazyPage(() =>
  import('@/features/listening/audio-album-page').then((m) => m.AudioAlbumPage),
);
const AudioCategoryPage = lazyPage(() =>
  import('@/features/listening/audio-category-page').then((m) => m.AudioCategoryPage),
);
const AudioPlayerPage = lazyPage(() =>
  import('@/features/listening/audio-player-page').then((m) => m.AudioPlayerPage),
);
const ProvisionDevicePickPage = lazyPage(() =>
  import('@/features/wifi/provision-device-pick-page').then((m) => m.ProvisionDevicePickPage),
);
const WifiSelectPage = lazyPage(() =>
  import('@/features/wifi/wifi-select-page').then((m) => m.WifiSelectPage),
);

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
