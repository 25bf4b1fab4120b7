export { CartoonAlbumRoute as default } from '@/app/navigation/detail-routes';
