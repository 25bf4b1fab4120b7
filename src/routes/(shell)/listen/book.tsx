export { BookRoute as default } from '@/app/navigation/detail-routes';
