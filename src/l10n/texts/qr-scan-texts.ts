import { defineTexts } from '../define-texts';

/** Texts of the device QR scanner. */
export const qrScanTexts = defineTexts({
  en: {
    qrScanCameraUnavailable: 'The camera is unavailable. Go back and try again.',
    qrScanCancel: 'Cancel',
    qrScanEnableCamera: 'Enable camera to scan',
    qrScanHelpSteps:
      'Settings → Parental controls → Connect App\nEnter the management password to open Parental controls.',
    qrScanHelpTitle: 'Generate the QR code on your device',
    qrScanNotDeviceCode: 'That is not a device QR code. Point at the code on the device screen.',
    qrScanPermissionDenied: (appName: string) =>
      `No camera permission. Allow ${appName} to use the camera in Settings.`,
    qrScanPlaceHint: 'Place the QR code on the device screen inside the frame',
    qrScanPurpose:
      'Camera access lets you scan a device QR code and add the device. Permission is requested only when you tap Enable camera to scan. Declining does not affect browsing or Bluetooth Wi-Fi setup.',
    qrScanSandboxCamera: 'Sandbox camera: hand it a code to read.',
    qrScanSandboxShowSample: 'Show the sample device code',
    qrScanServiceNotice:
      'Android scanning uses Google ML Kit to read QR codes on this device. Google processes device model, OS and app versions, an installation identifier, and scan performance, configuration and error diagnostics, which may be queued for background transmission. Camera images and QR contents are not uploaded. The button below enables this service. You can instead return to Bluetooth Wi-Fi setup. See the Privacy Policy for details.',
    qrScanTitle: 'Scan Device QR Code',
    qrScanUnsupported: 'Scanning is not supported on this device. Use a phone with a camera.',
  },
  zh: {
    qrScanCameraUnavailable: '相机暂时不可用，请返回后重试。',
    qrScanCancel: '取消',
    qrScanEnableCamera: '开启相机扫码',
    qrScanHelpSteps: '设置 → 家长管理 → 连接 App\n进入家长管理时需输入管理密码。',
    qrScanHelpTitle: '在设备上生成二维码',
    qrScanNotDeviceCode: '这不是设备二维码，请对准设备屏幕上的码',
    qrScanPermissionDenied: (appName: string) =>
      `没有相机权限。请在系统设置里允许${appName}使用相机。`,
    qrScanPlaceHint: '将设备屏幕上的二维码放入框内',
    qrScanPurpose:
      '相机权限用于识别设备二维码并添加设备。点击「开启相机扫码」后才会申请；拒绝不影响浏览内容和蓝牙配网。',
    qrScanSandboxCamera: '沙盒相机：交给它一个码来识别。',
    qrScanSandboxShowSample: '显示示例设备的码',
    qrScanServiceNotice:
      'Android 扫码使用 Google ML Kit，在本机识别二维码。Google 会处理设备型号、系统和 App 版本、安装标识及扫码性能、配置、错误等诊断信息，可能在后台排队传输；不上传相机画面或二维码内容。点击下方按钮即启用此服务；也可返回使用蓝牙配网。详情见隐私政策。',
    qrScanTitle: '扫描设备二维码',
    qrScanUnsupported: '当前设备不支持扫码，请使用带摄像头的手机扫描。',
  },
});
