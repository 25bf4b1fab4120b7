import { defineTexts } from '../define-texts';

/** Texts of the links to the help videos. */
export const helpTexts = defineTexts({
  en: {
    helpAddDeviceVideo: 'Watch the add-device video guide',
    helpWifiVideo: 'Watch the Wi-Fi video guide',
  },
  zh: {
    helpAddDeviceVideo: '观看添加设备视频教程',
    helpWifiVideo: '观看配网视频教程',
  },
});
