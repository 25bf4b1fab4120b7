import { defineTexts } from '../define-texts';

/** Texts of the add device page. */
export const addDeviceTexts = defineTexts({
  en: {
    addDeviceAdd: 'Add device',
    addDeviceBluetoothSubtitle: 'Configure device Wi-Fi over Bluetooth',
    addDeviceBluetoothTitle: 'Set up Wi-Fi over Bluetooth',
    addDeviceCancel: 'Cancel',
    addDeviceChooseAction: 'Choose an action.',
    addDeviceConfirmTitle: 'Confirm device',
    addDeviceConnectTitle: 'Connect',
    addDeviceNameHint: 'My device',
    addDeviceNameLabel: 'Device name',
    addDeviceRetry: 'Retry',
    addDeviceSaveFailed: (action: string) => `Could not save: ${action}`,
    addDeviceScanSubtitle: 'Scan the QR code on your device to add it',
    addDeviceScanTitle: 'Add device',
    addDeviceSignInSubtitle:
      'Signing in syncs your devices to the cloud, so a new phone has them too',
    addDeviceSignInTitle: 'Sign in to sync devices',
    addDeviceUnknownModel: 'Unknown model',
  },
  zh: {
    addDeviceAdd: '添加设备',
    addDeviceBluetoothSubtitle: '通过蓝牙为设备配置 Wi-Fi',
    addDeviceBluetoothTitle: '蓝牙配网',
    addDeviceCancel: '取消',
    addDeviceChooseAction: '请选择要进行的操作。',
    addDeviceConfirmTitle: '确认设备',
    addDeviceConnectTitle: '连接',
    addDeviceNameHint: '我的设备',
    addDeviceNameLabel: '设备名称',
    addDeviceRetry: '重试',
    addDeviceSaveFailed: (action: string) => `保存失败：${action}`,
    addDeviceScanSubtitle: '扫描设备上的二维码添加设备',
    addDeviceScanTitle: '添加设备',
    addDeviceSignInSubtitle: '登录把已添加的设备同步到云端，换手机也能直接用',
    addDeviceSignInTitle: '登录后同步设备',
    addDeviceUnknownModel: '未知型号',
  },
});
