/*
 * Tests the device models through their readers and writers: round trips, the exact texts of
 * format errors, and the limits on nesting depth and dates. The cases pass a value shaped like an
 * answer to fromJson, or a model to toJson. They then compare the model, the JSON written back, or
 * the message that formatErrorMessage takes from a failing call. Since the messages are compared
 * word for word, rewording an error in the readers breaks tests here.
 */
import { AudioPlayerPlaylist, AudioPlayerStatus } from './audio-player';
import { DeviceFirmware } from './device-firmware';
import { DeviceInfo } from './device-info';
import { DeviceRuntime } from './device-runtime';
import { PeerStatus } from './peer-status';
import { DeviceRuntimeProfile } from './runtime-profile';
import { PeerTelemetryLatestResponse, PeerTelemetryValue } from './telemetry';
import { DeviceWifiConnectRequest, DeviceWifiSavedList, DeviceWifiScanResponse } from './wifi';
import { nestedJson } from '@test/support/hostile-json';

import { ErrorPayload } from '../errors/error-response';
import { KestruneControlException } from '../errors/kestrune-control-exception';
import { maxJsonDepth } from '../json/json-readers';
import { formatErrorMessage } from '../../test-support/failures';

/**
 * A valid audio player status. Tests spread it and replace one member, so that a failure can only
 * come from the member replaced.
 */
const player = {
  state: 'playing',
  current_index: 1,
  position_ms: 1200,
  repeat: 'all',
  playlist_length: 2,
  playlist_revision: 4,
  observed_at_unix_ms: 1_797_000_000_000,
};

describe('PeerStatus', () => {
  it('reads 42.0 as volume 42 and keeps unnamed keys such as "ota" for the round trip', () => {
    const json = {
      volume: 42.0,
      reported_at: '2026-12-21T10:00:00Z',
      audioplayer: player,
      labels: { edition: 'Kirrow' },
      ota: { state: 'downloading', download_percent: 40 },
      battery_percent: null,
    };
    const status = PeerStatus.fromJson(json);
    expect(status.volume).toBe(42);
    expect(status.audioplayer?.currentIndex).toBe(1);
    expect(status.raw.ota).toEqual({ state: 'downloading', download_percent: 40 });
    // toEqual does not look at whether an object is frozen, so this checks separately that the
    // copy is read-only below its top level too.
    expect(Object.isFrozen(status.raw.ota)).toBe(true);
    // `battery_percent: null` was in the input but is not expected here. toEqual tells null from a
    // missing member, so a null that was written would fail.
    expect(PeerStatus.toJson(status)).toEqual({
      volume: 42,
      reported_at: '2026-12-21T10:00:00Z',
      audioplayer: player,
      labels: { edition: 'Kirrow' },
      ota: { state: 'downloading', download_percent: 40 },
    });
  });

  // A plain member is named by its key, while an entry inside `labels` gets the dotted path
  // `labels.a`.
  it.each([
    [{ volume: '42' }, 'volume: expected an integer'],
    [{ audioplayer: 'playing' }, 'audioplayer: expected a JSON object'],
    [{ labels: { a: 1 } }, 'labels.a: expected a string'],
    [{ gnss_latitude: '31.2' }, 'gnss_latitude: expected a number'],
  ])('fails the whole status on %j', (json, message) => {
    expect(formatErrorMessage(() => PeerStatus.fromJson(json))).toBe(message);
  });

  it('writes labels only when there are some', () => {
    // toEqual tells `{ labels: {} }` from `{}`, so an empty object written for the labels would
    // fail here.
    expect(PeerStatus.toJson(PeerStatus.fromJson({ labels: {} }))).toEqual({});
  });
});

describe('DeviceInfo and DeviceRuntime', () => {
  it('round-trips the identity with keys it does not name', () => {
    const json = {
      name: 'Study room',
      extra: { nested: [1] },
      hardware: { model: 'Q472', hardware_revision: 'B2' },
      identifiers: { sn: 'SN1', imeis: [{ tac: '1', serial: '2' }] },
    };
    const info = DeviceInfo.fromJson(json);
    expect(info.identifiers?.labels).toEqual([]);
    // `extra` has no typed member, so it can only come from the raw copy.
    expect(DeviceInfo.toJson(info)).toEqual({
      ...json,
      identifiers: { sn: 'SN1', imeis: [{ tac: '1', serial: '2' }], labels: [] },
    });
    // The message names just the inner key, without the path through `identifiers` and `imeis`.
    expect(
      formatErrorMessage(() => DeviceInfo.fromJson({ identifiers: { imeis: [{ tac: '1' }] } })),
    ).toBe('serial: expected a string');
    // An array is an object to `typeof`, so this case makes sure that arrays are refused as well.
    expect(formatErrorMessage(() => DeviceInfo.fromJson({ hardware: [] }))).toBe(
      'hardware: expected a JSON object',
    );
  });

  it('requires online and last seen time of the runtime', () => {
    // `.5Z` is half a second. It comes back as `.500Z`, the same instant in a different text, so a
    // round trip keeps the time and not the spelling.
    const runtime = DeviceRuntime.fromJson({
      online: true,
      last_seen_at: '2026-12-21T10:00:00.5Z',
    });
    expect(DeviceRuntime.toJson(runtime)).toEqual({
      online: true,
      last_seen_at: '2026-12-21T10:00:00.500Z',
    });
    expect(formatErrorMessage(() => DeviceRuntime.fromJson({ online: true }))).toBe(
      'last_seen_at: expected an RFC 3339 timestamp',
    );
    // With no key to name, the message starts with the context that the reader passes on.
    expect(formatErrorMessage(() => DeviceRuntime.fromJson('x'))).toBe(
      'Runtime: expected a JSON object',
    );
  });
});

describe('the kept copy of a whole answer', () => {
  it.each([
    ['DeviceInfo', DeviceInfo.fromJson],
    ['PeerStatus', PeerStatus.fromJson],
  ])('of %s refuses nesting 5,000 deep with its format error', (context, read) => {
    // Both models must pass their own name on when they copy the answer, so the expected text is
    // built from the name in the table. The key `extra` does not appear in it.
    expect(formatErrorMessage(() => read({ extra: nestedJson(5_000, 'array') }))).toBe(
      `${context}: nested too deeply`,
    );
    // Nesting up to the limit is kept, and can be written out again.
    const info = DeviceInfo.fromJson(nestedJson(maxJsonDepth - 1, 'object', 'extra') as object);
    // A level written as `{"extra":` and `}` takes 10 characters. A length above 8 for each level
    // of the limit thus shows that the deep part was written and not cut off near the top.
    expect(JSON.stringify(DeviceInfo.toJson(info)).length).toBeGreaterThan(maxJsonDepth * 8);
  });

  it('keeps own "__proto__" members as plain members, never as the prototype', () => {
    // The input has to be parsed from text: JSON.parse makes `__proto__` an own member, whereas
    // the same key in an object literal would set the prototype.
    const json = JSON.parse(
      '{"__proto__":{"ota":{"state":"injected"}},"labels":{"__proto__":"x","a":"b"}}',
    ) as object;
    const status = PeerStatus.fromJson(json);
    // Had the copy been made by plain assignment, the key would have replaced the prototype, and
    // `ota` would be found through it.
    expect(status.raw.ota).toBeUndefined();
    expect(Object.getPrototypeOf(status.raw)).toBe(Object.prototype);
    expect(Object.keys(status.labels)).toEqual(['__proto__', 'a']);
    const written = PeerStatus.toJson(status);
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    // JSON.stringify writes own members only, so the trip through text shows that `__proto__` is
    // still one at both levels.
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);

    // The same trap in the details of an error, followed through the payload reader into the
    // exception.
    const body = JSON.parse('{"code":"X","message":"m","details":{"__proto__":{"limit":1}}}');
    const failure = KestruneControlException.fromResponse(409, {
      error: ErrorPayload.fromJson(body),
    });
    // `limit` would be readable here if the details had taken the member as their prototype.
    expect((failure.details as { limit?: number }).limit).toBeUndefined();
    expect(Object.keys(failure.details)).toEqual(['__proto__']);
  });

  it('of the error details is read-only and bounded too', () => {
    const details = ErrorPayload.fromJson({ code: 'X', message: 'm', details: { a: { b: [1] } } })
      .details as { a: { b: number[] } };
    // Object.freeze works on one level only, so the innermost array is the one worth checking.
    expect(Object.isFrozen(details.a.b)).toBe(true);
    expect(
      formatErrorMessage(() =>
        ErrorPayload.fromJson({ code: 'X', message: 'm', details: nestedJson(5_000, 'object') }),
      ),
    ).toBe('details: nested too deeply');
  });
});

describe('DeviceFirmware', () => {
  const slot = { description: 'Stable', package: { url: 'u', sha256: 's', size: 10 } };

  it('reads the three channels and accepts an empty slot', () => {
    const firmware = DeviceFirmware.fromJson({ slots: { stable: slot, beta: {}, develop: {} } });
    expect(firmware.slots.stable.package).toEqual({ url: 'u', sha256: 's', size: 10 });
    // The reader sets `description` and `package` to undefined for an empty slot; toEqual treats
    // such members as missing.
    expect(firmware.slots.develop).toEqual({});
    expect(DeviceFirmware.toJson(firmware)).toEqual({
      slots: { stable: slot, beta: {}, develop: {} },
    });
  });

  // The cases go inwards: no slots at all, then `develop` missing, then a fractional size inside a
  // package.
  it.each([
    [{}, 'FirmwareSlots: expected a JSON object'],
    [{ slots: { stable: slot, beta: {} } }, 'FirmwareSlot: expected a JSON object'],
    [
      {
        slots: { stable: { package: { url: 'u', sha256: 's', size: 1.5 } }, beta: {}, develop: {} },
      },
      'size: expected an integer',
    ],
  ])('fails on %j', (json, message) => {
    expect(formatErrorMessage(() => DeviceFirmware.fromJson(json))).toBe(message);
  });
});

describe('audio player, Wi-Fi, profile and telemetry models', () => {
  it('requires the playlist items while absent networks read as none', () => {
    expect(formatErrorMessage(() => AudioPlayerPlaylist.fromJson({ playlist_revision: 1 }))).toBe(
      'items: expected a JSON array',
    );
    expect(
      AudioPlayerPlaylist.fromJson({
        items: [{ url: 'https://a', title: 'A' }],
        playlist_revision: 2,
      }),
    ).toEqual({ items: [{ url: 'https://a', title: 'A' }], playlistRevision: 2 });
    expect(DeviceWifiScanResponse.fromJson({}).networks).toEqual([]);
    expect(DeviceWifiSavedList.fromJson({ networks: [{ ssid: 'Home' }] }).networks).toEqual([
      { ssid: 'Home' },
    ]);
    // The spread leaves `position_ms` in place with the value undefined, which must fail like any
    // other value that is not an integer.
    expect(
      formatErrorMessage(() => AudioPlayerStatus.fromJson({ ...player, position_ms: undefined })),
    ).toBe('position_ms: expected an integer');
  });

  it('leaves out a passphrase that is none but sends an empty one', () => {
    expect(DeviceWifiConnectRequest.toJson({ ssid: 'Home' })).toEqual({ ssid: 'Home' });
    // An empty string is falsy, so a writer that tested for truthiness would lose it.
    expect(DeviceWifiConnectRequest.toJson({ ssid: 'Home', passphrase: '' })).toEqual({
      ssid: 'Home',
      passphrase: '',
    });
  });

  it('reads a workflow tag that is not a text as a format error', () => {
    // The wrong tag stands second, so checking the first entry alone would not find it.
    const json = { name: 'p', revision: '1', workflows: [{ name: 'w', tags: ['game', 3] }] };
    expect(formatErrorMessage(() => DeviceRuntimeProfile.fromJson(json))).toBe(
      'tags: expected a string',
    );
    const profile = DeviceRuntimeProfile.fromJson({ name: 'p', revision: '1' });
    expect(DeviceRuntimeProfile.toJson(profile)).toEqual({
      name: 'p',
      revision: '1',
      workflows: [],
    });
  });

  // 8.64e15 ms, or 100 million days, is the furthest a JavaScript Date reaches from the epoch in
  // either direction. One millisecond more gives an invalid Date, whose toISOString throws a
  // RangeError instead of the format error.
  it.each([
    [8.64e15, null],
    [-8.64e15, null],
    [8.64e15 + 1, 'observed_at_unix_ms: expected epoch milliseconds'],
    [1e300, 'observed_at_unix_ms: expected epoch milliseconds'],
  ])('reads an observation time of %d ms only within the date range', (ms, message) => {
    const read = () => {
      const entry = PeerTelemetryValue.fromJson({ field: 'f', value: 1, observed_at_unix_ms: ms });
      // The audio player status has the same key, so the outermost valid times must pass in both
      // models.
      AudioPlayerStatus.fromJson({ ...player, observed_at_unix_ms: ms });
      return new Date(entry.observedAtUnixMs).toISOString();
    };
    // Only the end of the text is compared, because years this far out are written with a sign and
    // six digits: 8.64e15 gives one starting with +275760.
    if (message === null) expect(read()).toMatch(/Z$/);
    else expect(formatErrorMessage(read)).toBe(message);
  });

  it('requires a number value of each telemetry entry', () => {
    const json = {
      peer_public_key: 'pk',
      values: [{ field: 'f', value: 'x', observed_at_unix_ms: 1 }],
    };
    expect(formatErrorMessage(() => PeerTelemetryLatestResponse.fromJson(json))).toBe(
      'value: expected a number',
    );
  });
});
