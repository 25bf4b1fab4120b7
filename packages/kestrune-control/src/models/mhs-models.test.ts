/*
 * Checks the hardware models in both directions: parsing manifests and state answers, and building
 * write requests. Failing input goes through formatErrorMessage, which accepts nothing but a
 * FormatError and hands back its text, so the tables pin the exact wording. Several rows also
 * depend on the order in which the parsers look at their keys.
 */
import { MhsManifest } from './mhs-manifest';
import { MhsHwdReadResult, MhsHwdWriteRequest } from './mhs-values';
import { formatErrorMessage } from '../../test-support/failures';

describe('MhsManifest', () => {
  it('reads the declared instances in order, without their tags', () => {
    const manifest = MhsManifest.fromJson({
      devices: [
        { hwd: 'speaker', id: 'spk0', tags: ['main'] },
        { hwd: 'led', id: 'led0', description: 'Ear light' },
      ],
    });
    // A tags array left on a device would fail this comparison, while an undefined description
    // counts as equal to an absent one.
    expect(manifest.devices).toEqual([
      { hwd: 'speaker', id: 'spk0', description: undefined },
      { hwd: 'led', id: 'led0', description: 'Ear light' },
    ]);
    // A missing devices key means an empty list, not a malformed manifest.
    expect(MhsManifest.fromJson({}).devices).toEqual([]);
  });

  // Each device is read as kind, id, then tags. The row with the numeric tag therefore needs a
  // valid kind and id to get as far as the tag check.
  it.each([
    [{ devices: [{ hwd: 'camera', id: 'c' }] }, 'unknown MHS HWD'],
    [{ devices: [{ hwd: 'mic', id: 'm', tags: [1] }] }, 'expected MHS string'],
    [{ devices: [{ hwd: 'mic' }] }, 'id: expected a string'],
    [{ devices: [{ id: 'm' }] }, 'hwd: expected a string'],
  ])('fails the whole manifest on %j', (json, message) => {
    expect(formatErrorMessage(() => MhsManifest.fromJson(json))).toBe(message);
  });
});

describe('MhsHwdReadResult', () => {
  it('reads the value by its kind', () => {
    expect(
      MhsHwdReadResult.fromJson({
        hwd: 'battery',
        value: { percent: 87.5, charging: true },
        id: 'b0',
      }),
    ).toEqual({
      id: 'b0',
      hwd: 'battery',
      value: { hwd: 'battery', percent: 87.5, charging: true, voltageMv: undefined },
    });
    // The reader checks enabled and off_timeout_ms but drops them, so only the brightness is left.
    expect(
      MhsHwdReadResult.fromJson({
        hwd: 'display',
        value: { brightness_percent: 70, enabled: true, off_timeout_ms: 3000 },
        id: 'd0',
      }).value,
    ).toEqual({ hwd: 'display', brightnessPercent: 70 });
  });

  // The id is read last: the final row needs a valid volume of 80 before its missing id is
  // noticed. An empty object passes the object check and fails one step later as an empty value.
  it.each([
    [{ hwd: 'speaker', value: {}, id: 's' }, 'empty MHS HWD value'],
    [{ hwd: 'speaker', value: 5, id: 's' }, 'MhsHwdReadResult.value: expected a JSON object'],
    [{ hwd: 'speaker', id: 's' }, 'MhsHwdReadResult.value: expected a JSON object'],
    [{ hwd: 'camera', value: { on: true }, id: 'c' }, 'unknown MHS HWD'],
    [
      { hwd: 'display', value: { off_timeout_ms: '30' }, id: 'd' },
      'off_timeout_ms: expected an integer',
    ],
    [{ hwd: 'led', value: { enabled: 'yes' }, id: 'l' }, 'enabled: expected a boolean'],
    [
      { hwd: 'speaker', value: { volume_percent: 87.5 }, id: 's' },
      'volume_percent: expected an integer',
    ],
    [{ hwd: 'speaker', value: { volume_percent: 80 } }, 'id: expected a string'],
  ])('fails on %j', (json, message) => {
    expect(formatErrorMessage(() => MhsHwdReadResult.fromJson(json))).toBe(message);
  });
});

describe('MhsHwdWriteRequest', () => {
  it.each([
    [{ hwd: 'speaker', volumePercent: 40 }, { volume_percent: 40 }],
    [
      { hwd: 'speaker', volumePercent: 0, muted: true },
      { volume_percent: 0, muted: true },
    ],
    [{ hwd: 'led', brightnessPercent: 30 }, { brightness_percent: 30 }],
    [
      { hwd: 'display', brightnessPercent: 55, enabled: false, offTimeoutMs: 1000 },
      { brightness_percent: 55, enabled: false, off_timeout_ms: 1000 },
    ],
  ] as const)('writes %j', (value, expected) => {
    const json = MhsHwdWriteRequest.toJson({ id: 'x0', value });
    expect(json).toEqual({ id: 'x0', hwd: value.hwd, value: expected });
    // toEqual ignores key order, so the order of the written keys is compared separately.
    expect(Object.keys(json)).toEqual(['id', 'hwd', 'value']);
  });
});
