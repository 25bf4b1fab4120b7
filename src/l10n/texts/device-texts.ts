/*
 * Passes default device names and the labels of a device hub to defineTexts, in en and zh with the
 * same keys. The three default names differ in wording ('My device', 'Device', 'Unnamed device'),
 * so using one key in place of another changes what the user sees.
 */
import { defineTexts } from '../define-texts';

/** Device names and the device hub labels. */
export const deviceTexts = defineTexts({
  en: {
    addDeviceDefaultName: 'My device',
    controlDeviceFallbackName: 'Device',
    // level is put in as given, without rounding or limits: 80 gives '80% charging', and 79.6
    // would give '79.6% charging'.
    deviceHubBatteryCharging: (level: number) => `${level}% charging`,
    // The caller cuts the suffix: '3f2a' gives 'Ending in 3f2a', while a whole fingerprint would
    // be shown in full.
    deviceHubFingerprintSuffix: (suffix: string) => `Ending in ${suffix}`,
    deviceHubGeneral: 'General settings',
    deviceHubNotTrusted: 'Local trust not established',
    deviceHubPasswordChanged: 'Password changed',
    deviceHubPasswordSecurity: 'Password and security',
    deviceHubTrusted: 'Local trust established',
    deviceHubUnavailable: 'Unavailable',
    deviceHubUnknownDevice: 'Unknown device',
    deviceListDefaultName: 'Unnamed device',
  },
  zh: {
    addDeviceDefaultName: '我的设备',
    controlDeviceFallbackName: '设备',
    deviceHubBatteryCharging: (level: number) => `${level}% 充电中`,
    deviceHubFingerprintSuffix: (suffix: string) => `尾号 ${suffix}`,
    deviceHubGeneral: '通用设置',
    deviceHubNotTrusted: '未建立本地信任',
    deviceHubPasswordChanged: '密码修改成功',
    deviceHubPasswordSecurity: '密码与安全',
    deviceHubTrusted: '已建立本地信任',
    deviceHubUnavailable: '暂无',
    deviceHubUnknownDevice: '未知设备',
    deviceListDefaultName: '未命名设备',
  },
});
