/*
 * Checks how stored device objects are read and written back. One lenient object covers trimming,
 * defaults and the round trip, and the refused inputs cover the fields that must be right.
 */
import { MyDeviceRecord } from './my-device-record';

describe('MyDeviceRecord', () => {
  it('reads leniently: cut numbers, false for non-bools, trimmed names', () => {
    const record = MyDeviceRecord.tryParseJsonObject({
      publicKeyFingerprint: ' fp1 ',
      displayName: ' Solvane ',
      mtu: 185.7,
      authRequired: 'yes',
      hasTrustedToken: true,
      firmwareVersion: 3,
      modelType: '  ',
      firstSeenAt: 1700000000000,
    });
    expect(record).toMatchObject({
      publicKeyFingerprint: 'fp1',
      displayName: 'Solvane',
      normalizedName: 'Solvane',
      mtu: 185,
      authRequired: false,
      hasTrustedToken: true,
      firmwareVersion: '',
      modelType: null,
      lastConnectedAt: 0,
    });
    // A null modelType must leave no key behind, and reading the written object again must give an
    // equal record.
    expect(Object.keys(MyDeviceRecord.toJson(record!))).not.toContain('modelType');
    expect(MyDeviceRecord.tryParseJsonObject(MyDeviceRecord.toJson(record!))).toEqual(record);
  });

  // A number is refused as a display name, although the same mistake in firmwareVersion above
  // merely gives an empty string.
  it.each([
    ['an empty fingerprint', { publicKeyFingerprint: '  ' }],
    ['a numeric fingerprint', { publicKeyFingerprint: 5 }],
    ['a numeric display name', { publicKeyFingerprint: 'fp', displayName: 5 }],
    ['not an object', 'fp'],
  ])('gives none for %s', (_case, json) => {
    expect(MyDeviceRecord.tryParseJsonObject(json)).toBeNull();
  });

  // Calls fromNormalizedMap directly, since tryParseJsonObject would turn the error into null.
  it('names the empty fingerprint in its argument error', () => {
    expect(() => MyDeviceRecord.fromNormalizedMap({ publicKeyFingerprint: '' })).toThrow(
      'my-device-store: publicKeyFingerprint must be a non-empty string',
    );
  });
});
