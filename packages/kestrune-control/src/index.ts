export { maxResponseBytes } from './client/control-transport';
export { KestruneControlClient } from './client/kestrune-control-client';
export type {
  KestruneControlClientOptions,
  KestruneControlResponse,
} from './client/control-transport';
export {
  FetchHttpClient,
  type KestruneHttpClient,
  type KestruneTimers,
} from './client/kestrune-http-client';
export { ArgumentError } from './errors/argument-error';
export { ErrorPayload, ErrorResponse } from './errors/error-response';
export { FormatError } from './errors/format-error';
export {
  classifyKestruneControlError,
  KestruneControlErrorKind,
  KestruneControlException,
} from './errors/kestrune-control-exception';
export { Redaction, redactedMark } from './errors/redaction';
export { RequestTimeoutError } from './errors/request-timeout-error';
export * from './json/json-readers';
export * from './json/json-writers';
export * from './models/audio-player';
export * from './models/contacts';
export * from './models/device-firmware';
export * from './models/device-info';
export * from './models/device-runtime';
export * from './models/device-tool-requests';
export * from './models/friend-groups';
export * from './models/friends';
export * from './models/mhs-manifest';
export * from './models/mhs-values';
export type { Page } from './models/page';
export * from './models/peer-status';
export * from './models/runtime-profile';
export * from './models/telemetry';
export * from './models/wifi';
export * from './models/workspaces';
