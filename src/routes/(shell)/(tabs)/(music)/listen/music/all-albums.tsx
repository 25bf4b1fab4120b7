export { AllAudioAlbumsRoute as default } from '@/app/navigation/detail-routes';
