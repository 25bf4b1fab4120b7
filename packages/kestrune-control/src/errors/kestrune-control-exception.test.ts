/*
 * Checks how a failed answer becomes a `KestruneControlException`: the choice of kind, the message
 * fallback and the printed form, plus the JSON round trip of the error body it is built from.
 */
import { ErrorPayload, ErrorResponse } from './error-response';
import {
  classifyKestruneControlError,
  KestruneControlException,
} from './kestrune-control-exception';

describe('classifyKestruneControlError', () => {
  // The rows pin the order of the decision. A 404 with DEVICE_OFFLINE is deviceOffline, because
  // the code wins over the status, and even a 200 yields deviceTimeout. Codes match by exact case,
  // so "device_offline" falls back to the status and gives notFound. 599 is the upper end of the
  // server range; 418 and 302 have no kind of their own.
  it.each([
    [404, 'DEVICE_OFFLINE', 'deviceOffline'],
    [200, 'DEVICE_TIMEOUT', 'deviceTimeout'],
    [400, 'DEVICE_REJECTED', 'deviceRejected'],
    [501, 'DEVICE_UNSUPPORTED', 'deviceUnsupported'],
    [502, 'DEVICE_ERROR', 'deviceError'],
    [409, 'FRIEND_ALREADY_EXISTS', 'conflict'],
    [400, undefined, 'invalidRequest'],
    [401, undefined, 'unauthorized'],
    [403, 'FRIEND_GROUP_FULL', 'forbidden'],
    [404, 'device_offline', 'notFound'],
    [500, undefined, 'server'],
    [599, undefined, 'server'],
    [418, undefined, 'unexpectedStatus'],
    [302, undefined, 'unexpectedStatus'],
  ])('status %i with code %s is %s', (status, code, kind) => {
    expect(classifyKestruneControlError(status, code)).toBe(kind);
  });
});

describe('KestruneControlException', () => {
  it('builds from a payload, keeping code and details, and prints every present part', () => {
    const error = KestruneControlException.fromResponse(409, {
      error: ErrorPayload.fromJson({ code: 'CONFLICT_X', message: 'taken', details: { n: 1 } }),
      requestId: 'req-1',
    });
    expect(error).toMatchObject({ kind: 'conflict', statusCode: 409, code: 'CONFLICT_X' });
    expect(error.details).toEqual({ n: 1 });
    expect(error.toString()).toBe(
      'KestruneControlException(conflict, status 409, code CONFLICT_X, request req-1): taken',
    );
    // Without status, code or request id, only the kind stands in the brackets.
    expect(new KestruneControlException('network', 'getDevice: client is closed').toString()).toBe(
      'KestruneControlException(network): getDevice: client is closed',
    );
  });

  it('never has an empty message, even when the payload message is empty', () => {
    expect(KestruneControlException.fromResponse(503).message).toBe('HTTP 503');
    // An empty message counts as missing, so the status text takes its place.
    const empty = ErrorPayload.fromJson({ code: 'X', message: '' });
    expect(KestruneControlException.fromResponse(500, { error: empty }).message).toBe('HTTP 500');
  });

  it('writes the error body back with details only when there are some', () => {
    expect(
      ErrorResponse.toJson(ErrorResponse.fromJson({ error: { code: 'A', message: 'm' } })),
    ).toEqual({ error: { code: 'A', message: 'm' } });
    const payload = ErrorPayload.fromJson({ code: 'A', message: 'm', details: { k: [1] } });
    expect(ErrorPayload.toJson(payload)).toEqual({ code: 'A', message: 'm', details: { k: [1] } });
    // The details are a frozen copy, so a holder of the payload cannot change them.
    expect(Object.isFrozen(payload.details)).toBe(true);
  });
});
