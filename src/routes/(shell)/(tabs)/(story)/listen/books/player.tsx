export { AudioPlayerRoute as default } from '@/app/navigation/detail-routes';
