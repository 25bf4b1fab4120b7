import { lazyPage } from '@/app/navigation/lazy-page';

const SignInPage = lazyPage(() =>
  import('@/app/navigation/page-groups/account-pages').then((m) => m.SignInPage),
);

export default function Route() {
  return <SignInPage />;
}
