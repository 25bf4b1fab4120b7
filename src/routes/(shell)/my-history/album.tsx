import { useRouteExtraText, useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { MyHistoryAlbumPage } from '@/features/listening/my-history-album-page';

export default function Route() {
  const { albumId } = routes.myHistoryAlbum.read(useRouteQuery());
  return <MyHistoryAlbumPage albumId={albumId} albumTitle={useRouteExtraText()} />;
}
