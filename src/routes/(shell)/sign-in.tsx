import { lazyPage } from '@/app/navigation/lazy-page';

const SignInPage = lazyPage(() =>
  import('@/features/account/sign-in-page').then((m) => m.SignInPage),
);

export default function Route() {
  return <SignInPage />;
}
