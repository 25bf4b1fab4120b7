export { ProvisionDevicePickRoute as default } from '@/app/navigation/detail-routes';
