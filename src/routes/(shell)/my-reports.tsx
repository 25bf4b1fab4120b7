import { MyReportsPage } from '@/features/listening/my-reports-page';

export default function Route() {
  return <MyReportsPage />;
}
