import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteExtraText, useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const MyHistoryAlbumPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.MyHistoryAlbumPage),
);

export default function Route() {
  const { albumId } = routes.myHistoryAlbum.read(useRouteQuery());
  return <MyHistoryAlbumPage albumId={albumId} albumTitle={useRouteExtraText()} />;
}
