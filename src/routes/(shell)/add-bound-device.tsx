export { AddBoundDeviceRoute as default } from '@/app/navigation/detail-routes';
