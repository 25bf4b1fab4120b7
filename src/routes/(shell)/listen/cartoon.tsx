export { CartoonPlayerRoute as default } from '@/app/navigation/detail-routes';
