export { WifiSelectRoute as default } from '@/app/navigation/detail-routes';
