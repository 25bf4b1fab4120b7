import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { AppL10nEn, AppL10nZh } from '@/l10n/app-l10n';

import { VelmoraErrorCatalog } from './velmora-error-catalog';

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

  it('resolves every entry in both languages', () => {
    const codes = ['E0001', 'E0002', 'E0003', 'E0004', 'E0005', 'E0006', 'AUTH_REQUIRED'];
    codes.push('AUTH_INVALID_PASSWORD', 'AUTH_DEVICE_ERROR', 'AUTH_OLD_PASSWORD_INVALID');
    codes.push('AUTH_NEW_PASSWORD_INVALID', 'AUTH_TOKEN_INVALID', 'UNKNOWN');
    for (const code of codes) {
      const info = VelmoraErrorCatalog.lookup(code);
      expect(info.code).toBe(code);
      for (const l10n of [AppL10nEn, AppL10nZh]) {
        expect(AppMessageLocalization.message(l10n, info.message)).not.toContain('@@');
        expect(AppMessageLocalization.message(l10n, info.action)).not.toContain('@@');
      }
    }
  });
});
