import { MyLikesPage } from '@/features/listening/my-likes-page';

export default function Route() {
  return <MyLikesPage />;
}
