export { AudioCategoryRoute as default } from '@/app/navigation/detail-routes';
