import { MessageCode } from '@/domain/l10n/message-code';

/** A coded device error: what went wrong and what to do, both as message markers. */
export type VelmoraErrorInfo = {
  readonly code: string;
  readonly message: string;
  readonly action: string;
};

function entry(code: string, message: string, action: string): VelmoraErrorInfo {
  return Object.freeze({ code, message, action });
}

const fallback = entry('UNKNOWN', MessageCode.commonUnknownError, MessageCode.errorContactSupport);

let registry: ReadonlyMap<string, VelmoraErrorInfo> | undefined;

function entries(): ReadonlyMap<string, VelmoraErrorInfo> {
  registry ??= new Map(
    [
      entry('E0001', MessageCode.errorDeviceDisconnected, MessageCode.errorReconnectFromHome),
      entry('E0002', MessageCode.errorSendFailed, MessageCode.errorMoveCloserRetry),
      entry('E0003', MessageCode.wifiProvisioningTimeout, MessageCode.errorRestartDeviceRetry),
      entry('E0004', MessageCode.errorWifiInfoUnavailable, MessageCode.errorReconnectDevice),
      entry('E0005', MessageCode.errorDeleteFailed, MessageCode.commonRetry),
      entry('E0006', MessageCode.errorBleProvisioningUnsupported, MessageCode.errorReconnectRetry),
      entry(
        'AUTH_REQUIRED',
        MessageCode.errorDevicePasswordRequired,
        MessageCode.errorVerifyOnDevicePage,
      ),
      entry(
        'AUTH_INVALID_PASSWORD',
        MessageCode.errorDevicePasswordIncorrect,
        MessageCode.errorCheckScreenPassword,
      ),
      entry(
        'AUTH_TOKEN_INVALID',
        MessageCode.errorLocalTrustExpired,
        MessageCode.errorReenterDevicePassword,
      ),
      entry(
        'AUTH_DEVICE_ERROR',
        MessageCode.errorDeviceVerificationFailed,
        MessageCode.errorTryLater,
      ),
      entry(
        'AUTH_OLD_PASSWORD_INVALID',
        MessageCode.errorOldPasswordIncorrect,
        MessageCode.errorReenterOldPassword,
      ),
      entry(
        'AUTH_NEW_PASSWORD_INVALID',
        MessageCode.errorNewPasswordFormat,
        MessageCode.errorCheckNewPasswordFormat,
      ),
    ].map((info) => [info.code, info]),
  );
  return registry;
}

/**
 * The catalogue of coded device errors. A screen shows an entry by resolving its message and
 * action with `AppMessageLocalization.message`.
 */
export const VelmoraErrorCatalog = Object.freeze({
  /** The entry of the trimmed code (case-sensitive); the "UNKNOWN" entry for anything else. */
  lookup(code: string): VelmoraErrorInfo {
    const trimmed = code.trim();
    if (!trimmed) return fallback;
    return entries().get(trimmed) ?? fallback;
  },
  fallback,
});
