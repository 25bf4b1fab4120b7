import { useRouteExtraText, useRouteQuery } from '@/app/navigation/route-args';
import { MyHistoryAlbumPage } from '@/features/listening/my-history-album-page';

export default function Route() {
  const query = useRouteQuery();
  return <MyHistoryAlbumPage albumId={query.text('id')} albumTitle={useRouteExtraText()} />;
}
