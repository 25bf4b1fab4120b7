/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import { BoundDevice } from './bound-device';

/**
 * Checks how a bound device is derived from its key, compared, copied and read from a legacy list
 * entry. One shared device serves the equality and copy cases; copying returns a new object, so no
 * case changes it for the next. The legacy cases build their own devices and separate three
 * outcomes: a fallback value, null for an unusable entry, and a thrown error.
 */
const base = new BoundDevice({
  id: 'key-abcdefghijkl',
  displayName: 'Kitchen',
  baseUrl: 'https://d.test',
  addedAt: new Date(Date.UTC(2026, 0, 1)),
  apiKey: 'kestrune_sk_v1_xxabcdefghijkl',
});

describe('BoundDevice', () => {
  it('takes its id from the last 12 characters of the key', () => {
    // The last 12 characters are abcdefghijkl, so the xx before them does not reach the id.
    expect(BoundDevice.idForApiKey('kestrune_sk_v1_xxabcdefghijkl')).toBe(base.id);
  });

  it('compares all fields, the API key included, and never prints the key', () => {
    expect(base.equals(base.withSecret('kestrune_sk_v1_xxabcdefghijkl'))).toBe(true);
    // Both keys end in the same 12 characters and the id is kept, so only the comparison of the
    // key itself can tell these two apart.
    expect(base.equals(base.withSecret('kestrune_sk_v1_yyabcdefghijkl'))).toBe(false);
    // Dates compare by instant, not by object.
    const sameTimes = { addedAt: new Date(base.addedAt), clientUpdatedAt: new Date(5) };
    expect(base.copyWith(sameTimes).equals(base.copyWith({ clientUpdatedAt: new Date(5) }))).toBe(
      true,
    );
    expect(String(base)).not.toContain('kestrune_sk');
  });

  it('clears the key or the icon through producers and keeps what it is not given', () => {
    const iconned = base.withIcon('phosphor:cat');
    expect(iconned.deviceIcon).toBe('phosphor:cat');
    // A producer that returns null clears the key, while the icon, for which no producer is given,
    // is carried over.
    const copy = iconned.copyWith({ apiKey: () => null, displayName: 'Hall' });
    expect(copy).toMatchObject({
      apiKey: null,
      hasSecret: false,
      deviceIcon: 'phosphor:cat',
      displayName: 'Hall',
    });
    expect(copy.withIcon(null).deviceIcon).toBeNull();
    // The key name takes no producer: only undefined means "keep", so a plain null clears it.
    expect(base.copyWith({ apiKeyName: 'main' }).copyWith({ apiKeyName: null }).apiKeyName).toBe(
      null,
    );
    // An empty key is stored as it is, not turned into null, yet it does not count as a secret.
    expect(base.withSecret('').hasSecret).toBe(false);
  });

  describe('from a legacy list entry', () => {
    it('reads the minimal entry with an empty name, added at the local-time epoch', () => {
      const device = BoundDevice.tryFromJson({ id: 'a', base_url: 'b' });
      expect(device).toMatchObject({
        id: 'a',
        baseUrl: 'b',
        displayName: '',
        clientUpdatedAt: null,
        apiKey: null,
      });
      // The fallback is local midnight, not instant 0, so the expected value is built from local
      // parts as well.
      expect(device?.addedAt.getTime()).toBe(new Date(1970, 0, 1).getTime());
    });

    it('reads every field', () => {
      const device = BoundDevice.tryFromJson({
        id: 'key-1',
        base_url: 'https://d.test',
        display_name: 'Hall',
        added_at: '2025-03-01T08:00:00+08:00',
        device_icon: 'phosphor:dog',
        api_key_name: 'main',
      });
      expect(device).toMatchObject({
        displayName: 'Hall',
        deviceIcon: 'phosphor:dog',
        apiKeyName: 'main',
      });
      // 08:00 at an offset of +08:00 is midnight UTC.
      expect(device?.addedAt.toISOString()).toBe('2025-03-01T00:00:00.000Z');
    });

    it.each([
      '2026-02-30T00:00:00Z',
      '2025-02-29',
      '2025-03-01T08:00:00+25:00',
      '2025-03-01T08:00:00-0860',
    ])('reads an added time of %j, which names no instant, as the epoch', (added) => {
      // The four texts fail on a 30 February, a 29 February outside a leap year, an offset hour of
      // 25 and an offset minute of 60. The entry itself is still read.
      const device = BoundDevice.tryFromJson({ id: 'a', base_url: 'b', added_at: added });
      expect(device?.addedAt.getTime()).toBe(new Date(1970, 0, 1).getTime());
    });

    it('replaces each lone surrogate with U+FFFD and keeps a surrogate pair', () => {
      const device = BoundDevice.tryFromJson({
        id: 'a',
        base_url: 'b',
        display_name: '\ud800\udc00x\udfff\ud800\u{10ffff}',
      });
      // The first two units pair up as U+10000. The low surrogate after x has no partner, and the
      // next high one is followed by another high one, so each becomes U+FFFD; the last two units
      // pair up again.
      expect(device?.displayName).toBe('\u{10000}x\ufffd\ufffd\u{10ffff}');
    });

    it.each([
      ['not an object', ['a']],
      ['no id', { base_url: 'b' }],
      ['an empty base URL', { id: 'a', base_url: '' }],
      ['a numeric id', { id: 1, base_url: 'b' }],
    ])('gives none for %s', (_case, json) => {
      // An array is also of type object and needs its own check. A numeric id gives null here,
      // whereas a wrong type in an optional field throws.
      expect(BoundDevice.tryFromJson(json)).toBeNull();
    });

    it.each(['added_at', 'device_icon', 'api_key_name'])('fails on a %s of another type', (key) => {
      // The id and base URL must be valid here, because they are checked first and would otherwise
      // give null before the optional field is read.
      expect(() => BoundDevice.tryFromJson({ id: 'a', base_url: 'b', [key]: 5 })).toThrow(
        TypeError,
      );
    });
  });
});
