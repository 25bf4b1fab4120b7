import { lazyPage } from '@/app/navigation/lazy-page';

const FunPage = lazyPage(() => import('@/features/fun/fun-page').then((m) => m.FunPage));

export default function Route() {
  return <FunPage />;
}
