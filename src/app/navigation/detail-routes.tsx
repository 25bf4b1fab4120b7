import { routes } from '@/domain/routes/route-table';

import { lazyPage } from './lazy-page';
import { useRouteQuery, useRouteState } from './route-args';

/*
 * The routes that several locations share: a flat detail and its twins inside the tabs read
 * their arguments the same way. None of these pages is a tab's root, so each loads its code when
 * it is first opened.
 */

const AddBoundDevicePage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.AddBoundDevicePage),
);
const ArticleReaderPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.ArticleReaderPage),
);
const BookReaderPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.BookReaderPage),
);
const CollectionPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.CollectionPage),
);
const ShelfPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.ShelfPage),
);
const CartoonAlbumPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.CartoonAlbumPage),
);
const CartoonPlayerPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.CartoonPlayerPage),
);
const DeviceControlPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.DeviceControlPage),
);
const AllAudioAlbumsPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.AllAudioAlbumsPage),
);
const AudioAlbumPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.AudioAlbumPage),
);
const AudioCategoryPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.AudioCategoryPage),
);
const AudioPlayerPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.AudioPlayerPage),
);
const ProvisionDevicePickPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.ProvisionDevicePickPage),
);
const WifiSelectPage = lazyPage(() =>
  import('@/app/navigation/page-groups/device-pages').then((m) => m.WifiSelectPage),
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
