import { defineTexts } from '../define-texts';

/** Texts of the Wi-Fi password sheet. */
export const wifiPasswordSheetTexts = defineTexts({
  en: {
    wifiPasswordSheetCancel: 'Cancel',
    wifiPasswordSheetJoin: 'Join',
    wifiPasswordSheetPlaceholder: 'Password',
    wifiPasswordSheetPrivacy:
      'The password goes straight to the device and is not stored on this phone',
    wifiPasswordSheetTooShort: 'Passwords are at least 8 characters',
  },
  zh: {
    wifiPasswordSheetCancel: '取消',
    wifiPasswordSheetJoin: '加入',
    wifiPasswordSheetPlaceholder: '密码',
    wifiPasswordSheetPrivacy: '密码直接发送给设备，不保存在手机上',
    wifiPasswordSheetTooShort: '密码至少 8 位',
  },
});
