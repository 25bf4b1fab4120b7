import { useRouteQuery } from '@/app/navigation/route-args';
import { routes } from '@/domain/routes/route-table';
import { DeviceFirmwarePage } from '@/features/kestrune/device-firmware-page';

export default function Route() {
  return <DeviceFirmwarePage {...routes.deviceFirmware.read(useRouteQuery())} />;
}
