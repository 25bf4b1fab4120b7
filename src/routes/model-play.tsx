import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { ModelPlayPage } from '@/features/listening/model/model-play-page';

export default function Route() {
  return <ModelPlayPage {...routes.modelPlay.read(useRouteQuery())} />;
}
