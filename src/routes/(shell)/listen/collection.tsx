export { CollectionRoute as default } from '@/app/navigation/detail-routes';
