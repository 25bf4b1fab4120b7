import { StateError } from '@/core/errors';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { MessageCode } from '@/domain/l10n/message-code';

import { appL10nFor } from './app-l10n';
import {
  describeDeviceError,
  describeFindDeviceError,
  describeHardwareError,
  deviceActivityLabel,
} from './device-control-messages';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const failure = (kind: ConstructorParameters<typeof DeviceControlException>[0]) =>
  new DeviceControlException(kind, 'detail for logs');

describe('device failure texts', () => {
  it.each([
    [describeDeviceError, failure('unauthorized'), 'The API key is invalid or has been revoked'],
    [describeDeviceError, failure('server'), 'Server error'],
    [describeFindDeviceError, failure('rejected'), 'The device rejected those parameters'],
    [
      describeFindDeviceError,
      failure('offline'),
      "The device is offline and can't ring. Make sure it is powered on and online, then try again.",
    ],
    [
      describeFindDeviceError,
      failure('timeout'),
      "The device didn't respond. Try again in a moment.",
    ],
    [describeHardwareError, failure('offline'), 'Temporarily unavailable. Try again.'],
    [describeHardwareError, failure('timeout'), 'The device did not answer in time'],
  ])('%p of %s', (describe, error, text) => {
    expect(describe(AppL10nEn, error)).toBe(text);
  });

  it('resolves the message markers of other failures', () => {
    const missing = new StateError(MessageCode.format(MessageCode.errorDeviceCardMissing, ['d1']));
    expect(describeDeviceError(AppL10nEn, missing)).toBe('Device card d1 does not exist');
    expect(describeDeviceError(AppL10nZh, missing)).toBe('设备卡片 d1 不存在');
    expect(describeFindDeviceError(AppL10nZh, failure('rejected'))).toBe('设备拒绝了该参数');
  });

  it('labels known activities of reachable devices only', () => {
    expect(deviceActivityLabel(AppL10nEn, 'song', true)).toBe('Music playing');
    expect(deviceActivityLabel(AppL10nZh, 'ota', true)).toBe('升级中');
    expect(deviceActivityLabel(AppL10nEn, 'song', false)).toBeNull();
    expect(deviceActivityLabel(AppL10nEn, 'dancing', true)).toBeNull();
  });
});
