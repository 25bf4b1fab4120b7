export { DeviceControlRoute as default } from '@/app/navigation/detail-routes';
