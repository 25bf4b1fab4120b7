/*
 * Checks how the location source turns device reads into either a location or a classified
 * failure. The source asks for the device's fix first and goes to the snapshot only when there is
 * none. The earlier tests script those two reads through `port`, which also logs their order; the
 * last two go over HTTP to a fake device, so that real refusals are classified as well. Those must
 * dispose their controls and close the server even when an expectation fails.
 */
import { sharedHttpClient } from '@/data/http/http-client';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { KestruneDeviceControl } from '@/data/kestrune/kestrune-device-control';
import {
  DeviceControlException,
  type DeviceControlFailure,
} from '@/domain/devices/device-control-exception';
import type { DeviceGnssFix } from '@/domain/devices/device-gnss-fix';
import { DeviceSnapshot, type DeviceSnapshotFields } from '@/domain/devices/device-snapshot';
import {
  LocationFetchFailure,
  type LocationErrorKind,
} from '@/domain/location/location-fetch-result';
import { startFakeDeviceControl } from '@test/fakes/device-control';

import { KestruneLocationSource } from './kestrune-location-source';

const observedAt = new Date('2026-04-15T06:30:00.000Z');

/** A control port that answers the two location reads only. */
function port(answers: {
  /**
   * An Error makes the read reject; null, or leaving it out, means the device has no fix.
   */
  readonly fix?: DeviceGnssFix | null | Error;
  readonly snapshot?: Partial<DeviceSnapshotFields> | Error;
}): DeviceControlPort & { reads: string[] } {
  const reads: string[] = [];
  // Turns a scripted Error into a rejection, as a failing device call would give, instead of
  // resolving with the Error as a value.
  const answer = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const fake = {
    reads,
    readGnssFix: () => {
      // Logged before the answer, so a read that rejects is listed too.
      reads.push('fix');
      return answer(answers.fix ?? null);
    },
    readSnapshot: () => {
      reads.push('snapshot');
      const fields = answers.snapshot ?? {};
      // `reachable` is only a default: the scripted fields are spread after it and may override
      // it.
      return answer(
        fields instanceof Error ? fields : new DeviceSnapshot({ reachable: true, ...fields }),
      );
    },
  };
  // The cast hides that the other port methods do not exist; a source that called one would fail
  // with a TypeError.
  return fake as unknown as DeviceControlPort & { reads: string[] };
}

describe('KestruneLocationSource', () => {
  // Zero, negative, missing and NaN accuracies all expect the radius 50, while 12.5 passes through
  // unrounded.
  it.each([
    [0, 50],
    [-3, 50],
    [undefined, 50],
    [Number.NaN, 50],
    [12.5, 12.5],
  ])('reads the device fix with accuracy %p as radius %p', async (accuracyM, radiusM) => {
    // The spread leaves `accuracyM` out entirely for the undefined row, so a missing key is tested
    // rather than a key holding undefined.
    const fix = {
      latitude: 39.9,
      longitude: 116.4,
      observedAt,
      ...(accuracyM === undefined ? {} : { accuracyM }),
    };
    const source = port({ fix });

    const result = await new KestruneLocationSource(source).fetch();

    // For a failed result the expression is false, so the comparison fails instead of reading data
    // that is not there; the check also narrows the type.
    expect(result.ok && result.data).toEqual({
      coordinateSystem: 'WGS84',
      latitude: 39.9,
      longitude: 116.4,
      radiusM,
      reportedAt: '2026-04-15T06:30:00.000Z',
      reportedAtMs: observedAt.getTime(),
      addressLine: '',
    });
    // A usable fix ends the work: the snapshot must not be requested.
    expect(source.reads).toEqual(['fix']);
  });

  it('falls back to the position in the snapshot, with its report time', async () => {
    const source = port({
      fix: null,
      snapshot: {
        gnssLatitude: 31.2,
        gnssLongitude: 121.4,
        gnssAccuracyM: 30,
        reportedAt: observedAt,
      },
    });

    const result = await new KestruneLocationSource(source).fetch();

    expect(result.ok && result.data).toMatchObject({
      latitude: 31.2,
      longitude: 121.4,
      radiusM: 30,
      reportedAtMs: observedAt.getTime(),
    });
    expect(source.reads).toEqual(['fix', 'snapshot']);
  });

  // Both coordinates have to be finite; a lone latitude is not completed with a default. No fix is
  // scripted, so each row reaches the snapshot.
  it.each([
    ['a latitude only', { gnssLatitude: 31.2 }],
    ['a NaN longitude', { gnssLatitude: 31.2, gnssLongitude: Number.NaN }],
    ['no position', {}],
  ])('fails biz for a snapshot with %s', async (_, snapshot) => {
    const result = await new KestruneLocationSource(port({ snapshot })).fetch();
    expect(result).toEqual(new LocationFetchFailure('biz'));
  });

  it('gives a snapshot position without a time no time', async () => {
    const source = port({ snapshot: { gnssLatitude: 31.2, gnssLongitude: 121.4 } });
    const result = await new KestruneLocationSource(source).fetch();
    expect(result.ok && result.data).toMatchObject({
      radiusM: 50,
      reportedAt: '',
      reportedAtMs: null,
    });
  });

  // Only 'network' and 'timeout' become 'network'. 'offline' counts as 'biz', although its name
  // suggests a connection fault.
  it.each<[DeviceControlFailure, LocationErrorKind]>([
    ['unauthorized', 'auth'],
    ['forbidden', 'auth'],
    ['network', 'network'],
    ['timeout', 'network'],
    ['offline', 'biz'],
    ['rejected', 'biz'],
    ['unsupported', 'biz'],
    ['server', 'biz'],
    ['unknown', 'biz'],
  ])('turns a device failure %s into %s', async (failure, kind) => {
    const error = new DeviceControlException(failure, `DEVICE says ${failure}`);
    // Runs each failure at both places it can occur: on the fix itself, then on the snapshot after
    // a null fix.
    for (const answers of [{ fix: error }, { fix: null, snapshot: error }]) {
      const result = await new KestruneLocationSource(port(answers)).fetch();
      expect(result).toEqual(new LocationFetchFailure(kind, null, `DEVICE says ${failure}`));
    }
  });

  it('lets other faults through', async () => {
    const fault = new RangeError('bug');
    // `toBe` asks for the same object, so a fault that is not a device control failure must come
    // through unwrapped rather than become a failed result.
    await expect(new KestruneLocationSource(port({ fix: fault })).fetch()).rejects.toBe(fault);
  });

  it('reads the fix of a device over its control API', async () => {
    const fake = await startFakeDeviceControl();
    // The two controls differ in their key alone, so the 'auth' outcome below can be put down to
    // the key.
    const open = (apiKey: string) =>
      new KestruneDeviceControl({
        apiKey,
        baseUrl: fake.url,
        httpClient: sharedHttpClient(),
        timeoutMs: 5000,
        allowInsecureTransport: true,
      });
    const control = open(fake.apiKey);
    const refused = open('wrong-key');
    try {
      const gnss = fake.state.gnss;
      const result = await new KestruneLocationSource(control).fetch();
      // Expected values come from the fake's own state, so the test holds whatever position it
      // starts with.
      expect(result.ok && result.data).toMatchObject({
        coordinateSystem: 'WGS84',
        latitude: gnss?.latitude,
        longitude: gnss?.longitude,
        radiusM: gnss?.accuracyM,
        reportedAtMs: gnss?.observedAt.getTime(),
      });

      const failed = await new KestruneLocationSource(refused).fetch();
      expect(!failed.ok && failed.error.kind).toBe('auth');
    } finally {
      // The controls go before the server they talk to, and `finally` runs this after a failed
      // expectation too.
      control.dispose();
      refused.dispose();
      await fake.close();
    }
  });

  it.each([
    ['the fix', '/device/telemetry/:field/latest', true],
    ['the live status of a device without a fix', '/device/tool/v0/invoke', false],
  ])('classes a 403 from the device platform on %s as auth', async (_case, route, hasFix) => {
    const fake = await startFakeDeviceControl({
      configure: (state) => {
        state.forbiddenRoutes.push(route);
        // Without a position the source moves on to the live status, which is the route forbidden
        // in that row; with one, it would succeed before reaching it.
        if (!hasFix) state.gnss = undefined;
      },
    });
    const control = new KestruneDeviceControl({
      apiKey: fake.apiKey,
      baseUrl: fake.url,
      httpClient: sharedHttpClient(),
      timeoutMs: 5000,
      allowInsecureTransport: true,
    });
    try {
      const result = await new KestruneLocationSource(control).fetch();
      expect(!result.ok && result.error.kind).toBe('auth');
    } finally {
      control.dispose();
      await fake.close();
    }
  });
});
