import { CartoonsPage } from '@/features/cartoons/cartoons-page';

export default function Route() {
  return <CartoonsPage />;
}
