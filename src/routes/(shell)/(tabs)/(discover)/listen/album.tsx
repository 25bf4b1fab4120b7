export { AudioAlbumRoute as default } from '@/app/navigation/detail-routes';
