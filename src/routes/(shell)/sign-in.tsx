import { SignInPage } from '@/features/account/sign-in-page';

export default function Route() {
  return <SignInPage />;
}
