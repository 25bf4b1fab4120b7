import { lazyPage } from '@/app/navigation/lazy-page';
import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';

const ModelPlayPage = lazyPage(() =>
  import('@/app/navigation/page-groups/listening-pages').then((m) => m.ModelPlayPage),
);

export default function Route() {
  return <ModelPlayPage {...routes.modelPlay.read(useRouteQuery())} />;
}
