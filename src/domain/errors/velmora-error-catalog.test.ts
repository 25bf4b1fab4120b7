import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { appL10nFor } from '@/l10n/app-l10n';

import { VelmoraErrorCatalog } from './velmora-error-catalog';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const fallback = {
  code: 'UNKNOWN',
  message: '@@tovira.commonUnknownError@@',
  action: '@@tovira.errorContactSupport@@',
};

describe('VelmoraErrorCatalog.lookup', () => {
  it('finds an entry by its trimmed code, with message and action markers', () => {
    expect(VelmoraErrorCatalog.lookup(' E0003\t')).toEqual({
      code: 'E0003',
      message: '@@tovira.wifiProvisioningTimeout@@',
      action: '@@tovira.errorRestartDeviceRetry@@',
    });
    const auth = VelmoraErrorCatalog.lookup('AUTH_TOKEN_INVALID');
    expect(AppMessageLocalization.message(AppL10nEn, `${auth.message}. ${auth.action}`)).toBe(
      'Local authorization expired. Enter the device password again',
    );
    expect(AppMessageLocalization.message(AppL10nZh, auth.action)).toBe('请重新输入设备密码');
  });

  it.each(['e0003', 'E0007', '', '   ', 'UNKNOWN'])('gives the fallback entry for "%s"', (code) => {
    expect(VelmoraErrorCatalog.lookup(code)).toEqual(fallback);
  });

  it.each([
    [
      'E0001',
      'Device disconnected',
      'Return home and reconnect',
      '设备连接已断开',
      '返回首页重新连接',
    ],
    [
      'E0002',
      'Could not send data',
      'Move closer to the device and try again',
      '数据发送失败',
      '靠近设备，重试',
    ],
    [
      'E0003',
      'Wi-Fi setup timed out',
      'Restart the device and try again',
      '配网超时',
      '重启设备后重试',
    ],
    [
      'E0004',
      'Cannot get Wi-Fi information',
      'Reconnect the device',
      '无法获取 WiFi 信息',
      '重新连接设备',
    ],
    ['E0005', 'Could not delete', 'Retry', '删除失败', '重试'],
    [
      'E0006',
      'This Bluetooth link does not support Wi-Fi setup',
      'Reconnect the device and try again',
      '蓝牙链路不支持配网',
      '重连设备后重试',
    ],
    [
      'AUTH_REQUIRED',
      'Enter the device password first',
      'Return to device details to complete verification',
      '请先输入设备密码',
      '返回设备详情页完成验证',
    ],
    [
      'AUTH_INVALID_PASSWORD',
      'Incorrect device password',
      'Check the device screen and enter the password again',
      '设备密码错误',
      '请查看设备屏幕并重新输入',
    ],
    [
      'AUTH_TOKEN_INVALID',
      'Local authorization expired',
      'Enter the device password again',
      '本地授权已失效',
      '请重新输入设备密码',
    ],
    [
      'AUTH_DEVICE_ERROR',
      'Device verification failed',
      'Try again later',
      '设备验证失败',
      '请稍后重试',
    ],
    [
      'AUTH_OLD_PASSWORD_INVALID',
      'Incorrect current password',
      'Enter the current password again',
      '旧密码错误',
      '请重新输入旧密码',
    ],
    [
      'AUTH_NEW_PASSWORD_INVALID',
      'New password does not meet the format requirements',
      'Check the new password format and try again',
      '新密码格式不符合要求',
      '请检查新密码格式后重试',
    ],
    ['UNKNOWN', 'Unknown error', 'Please contact support', '未知错误', '请联系客服'],
  ])('shows %s as "%s. %s" and in Chinese', (code, enMessage, enAction, zhMessage, zhAction) => {
    const info = VelmoraErrorCatalog.lookup(code);
    expect(info.code).toBe(code);
    const shown = (l10n: typeof AppL10nEn) =>
      [info.message, info.action].map((marker) => AppMessageLocalization.message(l10n, marker));
    expect(shown(AppL10nEn)).toEqual([enMessage, enAction]);
    expect(shown(AppL10nZh)).toEqual([zhMessage, zhAction]);
  });
});
