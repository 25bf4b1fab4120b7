import { defineTexts } from '../define-texts';

/** Texts of finding a device. */
export const findDeviceTexts = defineTexts({
  en: {
    findDeviceLocationNotReported: 'Device has not reported its location yet',
  },
  zh: {
    findDeviceLocationNotReported: '设备尚未上报定位',
  },
});
