import { MyHistoryPage } from '@/features/listening/my-history-page';

export default function Route() {
  return <MyHistoryPage />;
}
