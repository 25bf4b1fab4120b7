import { FunPage } from '@/features/fun/fun-page';

export default function Route() {
  return <FunPage />;
}
