export { ShelfRoute as default } from '@/app/navigation/detail-routes';
