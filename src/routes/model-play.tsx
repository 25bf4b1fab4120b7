import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const ModelPlayPage = lazyPage(() =>
  import('@/features/listening/model/model-play-page').then((m) => m.ModelPlayPage),
);

export default function Route() {
  return <ModelPlayPage {...routes.modelPlay.read(useRouteQuery())} />;
}
