import type { JsonObject } from '../json/json-readers';
import { membersOf } from '../json/json-writers';
import type { ErrorPayload } from './error-response';

/** What failed in a call of the device control client. */
export type KestruneControlErrorKind =
  | 'network'
  | 'malformedResponse'
  | 'invalidRequest'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'server'
  | 'unexpectedStatus'
  | 'deviceOffline'
  | 'deviceTimeout'
  | 'deviceRejected'
  | 'deviceUnsupported'
  | 'deviceError';

export const KestruneControlErrorKind = {
  values: [
    'network',
    'malformedResponse',
    'invalidRequest',
    'unauthorized',
    'forbidden',
    'notFound',
    'conflict',
    'server',
    'unexpectedStatus',
    'deviceOffline',
    'deviceTimeout',
    'deviceRejected',
    'deviceUnsupported',
    'deviceError',
  ] as const satisfies readonly KestruneControlErrorKind[],
};

const deviceCodes: Readonly<Record<string, KestruneControlErrorKind>> = {
  DEVICE_OFFLINE: 'deviceOffline',
  DEVICE_TIMEOUT: 'deviceTimeout',
  DEVICE_REJECTED: 'deviceRejected',
  DEVICE_UNSUPPORTED: 'deviceUnsupported',
  DEVICE_ERROR: 'deviceError',
};

/** The kind of a failed answer: a device code decides first, whatever the status; then the status. */
export function classifyKestruneControlError(
  statusCode: number,
  code?: string,
): KestruneControlErrorKind {
  const byCode =
    code !== undefined && Object.hasOwn(deviceCodes, code) ? deviceCodes[code] : undefined;
  if (byCode) return byCode;
  switch (statusCode) {
    case 400:
      return 'invalidRequest';
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    default:
      return statusCode >= 500 && statusCode <= 599 ? 'server' : 'unexpectedStatus';
  }
}

export type KestruneControlExceptionOptions = {
  readonly statusCode?: number;
  readonly code?: string;
  readonly requestId?: string;
  readonly details?: JsonObject;
  readonly cause?: unknown;
};

/** The failure of every call of the device control client. */
export class KestruneControlException extends Error {
  override name = 'KestruneControlException';
  readonly kind: KestruneControlErrorKind;
  /** The HTTP status when an answer arrived. */
  readonly statusCode?: number;
  /** The platform's error code from the error body, upper snake case. */
  readonly code?: string;
  /** The answer's "x-request-id" header when present and non-empty. */
  readonly requestId?: string;
  readonly details: JsonObject;

  constructor(
    kind: KestruneControlErrorKind,
    message: string,
    options: KestruneControlExceptionOptions = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.statusCode = options.statusCode;
    this.code = options.code;
    this.requestId = options.requestId;
    this.details = Object.freeze(membersOf(options.details ?? {}));
  }

  /**
   * The failure of a non-2xx answer. Without a payload, or with one whose message is empty, the
   * message is "HTTP " and the status, so the message is never empty.
   */
  static fromResponse(
    statusCode: number,
    options: { readonly error?: ErrorPayload; readonly requestId?: string } = {},
  ): KestruneControlException {
    const { error, requestId } = options;
    return new KestruneControlException(
      classifyKestruneControlError(statusCode, error?.code),
      error?.message ? error.message : `HTTP ${statusCode}`,
      { statusCode, code: error?.code, requestId, details: error?.details },
    );
  }

  override toString(): string {
    let text = `KestruneControlException(${this.kind}`;
    if (this.statusCode !== undefined) text += `, status ${this.statusCode}`;
    if (this.code !== undefined) text += `, code ${this.code}`;
    if (this.requestId !== undefined) text += `, request ${this.requestId}`;
    return `${text}): ${this.message}`;
  }
}
