/*
 * Pins the byte layouts of the Bluetooth Wi-Fi setup frames and the merging of scan reports into a
 * network list. Encoding is checked against literal bytes and refuses oversized credentials with
 * an error, whereas decoding answers malformed bytes with null and must not throw. Example tables
 * cover the boundaries, and property tests then try random frames, cuts and extensions. The
 * aggregator is compared with a plain model that merges, sorts and cuts all reports at once.
 */
import { ArgumentError } from '@/core/errors';
import { fc } from '@test/support/property-testing';

import {
  BleWifiConfigCodec,
  type BleWifiCredentialsArgumentError,
  wifiSignalLevel,
} from './ble-wifi-config-codec';
import { BleWifiScanAggregator, maxScanNetworks } from './ble-wifi-scan-aggregator';

/**
 * The functions are called detached from the codec object, so they must not depend on "this".
 */
const { encodeCommand, encodeCredentials, decodeScanFrame, decodeProvisionFrame } =
  BleWifiConfigCodec;
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Matches UTF-8 only for characters below 0x80; other SSIDs in these tests are given as explicit
 * bytes or go through TextEncoder.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Layout: type 0x01, RSSI, flags, SSID length, SSID. RSSI is a signed byte, so the default 0xc4 is
 * 196 - 256 = -60. The length is taken from the bytes given, so a frame with a wrong length has to
 * be spelled out by hand.
 */
const apFrame = (ssidBytes: number[], rssi = 0xc4, flags = 0x01) =>
  bytes(0x01, rssi, flags, ssidBytes.length, ...ssidBytes);

describe('command and credentials frames', () => {
  it('masks a command code to one byte', () => {
    expect([...encodeCommand(0x01)]).toEqual([0x01]);
    // 0x102 is 258, and its low byte is 2.
    expect([...encodeCommand(0x102)]).toEqual([0x02]);
  });

  it('writes SSID length, SSID, password length and password, unchanged', () => {
    expect([...encodeCredentials('abc', '')]).toEqual([0x03, 0x61, 0x62, 0x63, 0x00]);
    // The SSID is a space plus a two-byte letter, hence the length 3. The spaces at the edges must
    // survive, as they can be part of a real name or password.
    expect([...encodeCredentials(' é', 'p ')]).toEqual([0x03, 0x20, 0xc3, 0xa9, 0x02, 0x70, 0x20]);
    // Both lengths count bytes, not characters.
    expect([...encodeCredentials('a', 'é')]).toEqual([0x01, 0x61, 0x02, 0xc3, 0xa9]);
  });

  it('takes a 32-byte SSID with a 63-byte password, a 97-byte frame', () => {
    // One length byte plus 32, and one length byte plus 63, make 97.
    expect(encodeCredentials('s'.repeat(32), 'p'.repeat(63))).toHaveLength(97);
  });

  // The last column is the invalid value the error carries: the SSID itself, but for a password
  // only its length in characters. The limit counts bytes, so 22 characters of three bytes each
  // make 66 and are refused, while the error reports 22.
  it.each([
    ['an empty SSID', '', 'x', 'ssid', 'SSID 长度须为 1..32 字节', ''],
    ['a 33-byte SSID', 's'.repeat(33), 'x', 'ssid', 'SSID 长度须为 1..32 字节', 's'.repeat(33)],
    ['a 64-byte password', 'net', 'p'.repeat(64), 'password', '密码长度须 ≤ 63 字节', 64],
    [
      'a 66-byte password of 22 characters',
      'net',
      '密'.repeat(22),
      'password',
      '密码长度须 ≤ 63 字节',
      22,
    ],
    [
      'both too long: the SSID first',
      's'.repeat(40),
      'p'.repeat(70),
      'ssid',
      'SSID 长度须为 1..32 字节',
      's'.repeat(40),
    ],
  ])('refuses %s', (_, ssid, password, argumentName, message, invalidValue) => {
    // Caught by hand because several fields of the error are inspected. If nothing is thrown, this
    // stays undefined and the instance check below fails.
    let thrown: unknown;
    try {
      encodeCredentials(ssid, password);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    const error = thrown as BleWifiCredentialsArgumentError;
    expect(error.message).toBe(message);
    expect(error.argumentName).toBe(argumentName);
    expect(error.invalidValue).toEqual(invalidValue);
    // The password itself appears nowhere in the error.
    if (argumentName === 'password') expect(String(error)).not.toContain(password);
  });
});

describe('scan frames', () => {
  it('reads an AP frame: signed RSSI, secured bit, UTF-8 SSID', () => {
    // 0xb5 is 181 - 256 = -75, which lies between -85 and -70 and so is level 1.
    expect(decodeScanFrame(apFrame(ascii('Home'), 0xb5, 0x01))).toEqual({
      kind: 'ap',
      ap: { ssid: 'Home', rssi: -75, secure: true, signalLevel: 1 },
    });
    // 0xfe sets every flag except the lowest bit, which shows that this bit alone decides whether
    // the network is secured.
    expect(decodeScanFrame(apFrame([0xe8, 0x8c, 0xb6], 0x10, 0xfe))).toEqual({
      kind: 'ap',
      ap: { ssid: '茶', rssi: 16, secure: false, signalLevel: 3 },
    });
    expect(decodeScanFrame(apFrame(ascii('x'), 0x80, 0xff))).toMatchObject({ ap: { rssi: -128 } });
    expect(decodeScanFrame(apFrame(ascii('x'), 0x7f, 0x00))).toMatchObject({ ap: { rssi: 127 } });
  });

  it('takes a 32-byte SSID in a 36-byte frame', () => {
    const frame = apFrame(ascii('s'.repeat(32)));
    expect(frame).toHaveLength(36);
    expect(decodeScanFrame(frame)).toMatchObject({ kind: 'ap', ap: { ssid: 's'.repeat(32) } });
  });

  // Lengths must match exactly, so a frame that is too long is dropped just like one that is too
  // short. The three encoding rows have a correct length and fail only because their SSID is not
  // valid UTF-8.
  it.each([
    ['an empty value', bytes()],
    ['a first byte of 0', bytes(0x00)],
    ['a first byte of 4', bytes(0x04)],
    ['an AP frame of 3 bytes', bytes(0x01, 0xc4, 0x01)],
    ['an SSID length of 0', bytes(0x01, 0xc4, 0x01, 0x00)],
    ['an SSID length of 33', apFrame(ascii('s'.repeat(33)))],
    ['one byte beyond the SSID', bytes(...apFrame(ascii('s'.repeat(32))), 0x00)],
    ['one byte short of the SSID', bytes(0x01, 0xc4, 0x01, 0x03, 0x61, 0x62)],
    ['SSID bytes that are not UTF-8', apFrame([0xc3, 0x28])],
    ['a surrogate encoded in UTF-8', apFrame([0xed, 0xa0, 0x80])],
    ['an overlong encoding', apFrame([0xc0, 0xaf])],
    ['Done with a further byte', bytes(0x02, 0x00)],
    ['Error with a further byte', bytes(0x03, 0x03)],
  ])('drops %s', (_, value) => {
    expect(decodeScanFrame(value)).toBeNull();
  });

  it('reads Done and Error', () => {
    expect(decodeScanFrame(bytes(0x02))).toEqual({ kind: 'done' });
    expect(decodeScanFrame(bytes(0x03))).toEqual({ kind: 'error' });
  });

  // The pairs straddle the thresholds: level 3 starts at -50, level 2 at -70 and level 1 at -85.
  // The last two rows are the ends of the signed byte range.
  it.each([
    [-50, 3],
    [-51, 2],
    [-70, 2],
    [-71, 1],
    [-85, 1],
    [-86, 0],
    [127, 3],
    [-128, 0],
  ])('RSSI %i is level %i', (rssi, level) => {
    expect(wifiSignalLevel(rssi)).toBe(level);
  });
});

describe('provision frames', () => {
  it.each([
    [[0x01, 0x01], { kind: 'progress', state: 'associating' }],
    [[0x01, 0x02], { kind: 'progress', state: 'associated' }],
    [[0x01, 0x03], { kind: 'progress', state: 'addressAcquired' }],
    [[0x02, 0x00, 0x05], { kind: 'result', status: 0, reason: 5 }],
    [[0x02, 0x01, 0x07], { kind: 'result', status: 1, reason: 7 }],
    [[0x02, 0xff, 0xff], { kind: 'result', status: 255, reason: 255 }],
  ])('reads %j', (value, frame) => {
    expect(decodeProvisionFrame(bytes(...value))).toEqual(frame);
  });

  // A credentials frame starts with its SSID length, so a one- or two-byte SSID looks like a
  // progress or result type. The exact frame length tells them apart: "ab" with an empty password
  // takes 4 bytes, but a result has 3.
  it.each([
    [[]],
    [[0x01, 0x04]],
    [[0x01, 0x00]],
    [[0x01]],
    [[0x01, 0x01, 0x00]],
    [[0x02, 0x00]],
    [[0x02, 0x00, 0x00, 0x00]],
    [[0x03, 0x00, 0x00]],
    // The app's own credentials frame, which the value stream passes on too.
    [[0x02, 0x61, 0x62, 0x00]],
    [[0x01, 0x61, 0x00]],
  ])('drops %j', (value) => {
    expect(decodeProvisionFrame(bytes(...value))).toBeNull();
  });
});

describe('decoding hostile bytes', () => {
  const anyBytes = fc.uint8Array({ maxLength: 300 });
  // A single grapheme can take many bytes, so eight of them may exceed the 32-byte limit; the
  // filter removes those. RSSI and flags range over the whole byte, since no value of either makes
  // a frame invalid.
  const validAp = fc
    .string({ unit: 'grapheme', minLength: 1, maxLength: 8 })
    .map((ssid) => [...new TextEncoder().encode(ssid)])
    .filter((ssid) => ssid.length >= 1 && ssid.length <= 32)
    .chain((ssid) =>
      fc
        .tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
        .map(([rssi, flags]) => apFrame(ssid, rssi, flags)),
    );

  it('never throws on any byte string, and gives a frame or null', () => {
    fc.assert(
      fc.property(anyBytes, (value) => {
        const scan = decodeScanFrame(value);
        const provision = decodeProvisionFrame(value);
        expect(scan === null || ['ap', 'done', 'error'].includes(scan.kind)).toBe(true);
        expect(provision === null || ['progress', 'result'].includes(provision.kind)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('drops every truncated or extended AP frame and reads every whole one', () => {
    fc.assert(
      fc.property(
        validAp,
        fc.nat(),
        fc.uint8Array({ minLength: 1, maxLength: 4 }),
        (frame, cut, extra) => {
          expect(decodeScanFrame(frame)?.kind).toBe('ap');
          // The remainder is at most one less than the frame length, so the cut is a true prefix,
          // possibly empty, and never the whole frame.
          expect(decodeScanFrame(frame.subarray(0, cut % frame.length))).toBeNull();
          expect(decodeScanFrame(Uint8Array.from([...frame, ...extra]))).toBeNull();
        },
      ),
    );
  });

  it('reads any SSID of 1 to 32 UTF-8 bytes back as it was written', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1, maxLength: 10 }), (ssid) => {
        const ssidBytes = [...new TextEncoder().encode(ssid)];
        // Ten code points can take up to 40 bytes, so longer cases are discarded rather than
        // counted as failures.
        fc.pre(ssidBytes.length <= 32);
        const decoded = decodeScanFrame(apFrame(ssidBytes));
        // Expects what TextDecoder makes of the same bytes rather than the generated text, because
        // by default it drops a leading byte order mark.
        expect(decoded).toMatchObject({
          kind: 'ap',
          ap: { ssid: new TextDecoder().decode(Uint8Array.from(ssidBytes)) },
        });
      }),
    );
  });
});

describe('BleWifiScanAggregator', () => {
  const ap = (ssid: string, rssi: number) => ({ ssid, rssi, secure: true, signalLevel: 0 });

  it('keeps the strongest report of an SSID, the first one on a tie', () => {
    const aggregator = new BleWifiScanAggregator();
    const first = ap('Home', -60);
    expect(aggregator.add(first)).toBe(true);
    expect(aggregator.add(ap('Home', -60))).toBe(false);
    // Checks identity, not equality: on a tie the stored object must stay the first report.
    expect(aggregator.sorted()[0]).toBe(first);
    expect(aggregator.add(ap('Home', -61))).toBe(false);
    expect(aggregator.add(ap('Home', -59))).toBe(true);
    expect(aggregator.sorted()).toEqual([ap('Home', -59)]);
    // An empty SSID is refused even though its signal is the strongest so far.
    expect(aggregator.add(ap('', -20))).toBe(false);
  });

  it('sorts strongest first, equal RSSI by SSID in code-unit order', () => {
    const aggregator = new BleWifiScanAggregator();
    for (const report of [ap('b', -70), ap('a', -50), ap('B', -70), ap('c', -90), ap('a2', -70)]) {
      aggregator.add(report);
    }
    // Three names share -70. By code unit "B" comes before "a2", and "a2" before "b"; a
    // locale-aware order could differ.
    expect(aggregator.sorted().map((a) => a.ssid)).toEqual(['a', 'B', 'a2', 'b', 'c']);
  });
});

describe('BleWifiScanAggregator under a flood of names', () => {
  const ap = (ssid: string, rssi: number) => ({ ssid, rssi, secure: true, signalLevel: 0 });

  /** Every report merged, sorted whole, then cut: what the kept list must equal. */
  function model(reports: readonly ReturnType<typeof ap>[], limit: number) {
    const best = new Map<string, ReturnType<typeof ap>>();
    for (const report of reports) {
      const stored = best.get(report.ssid);
      // The strict comparison keeps the earlier report on a tie, as the aggregator must, and
      // reports without a name are left out.
      if (report.ssid && (!stored || stored.rssi < report.rssi)) best.set(report.ssid, report);
    }
    return [...best.values()]
      .sort((a, b) => b.rssi - a.rssi || (a.ssid < b.ssid ? -1 : a.ssid > b.ssid ? 1 : 0))
      .slice(0, limit);
  }

  it('keeps only the strongest few dozen of 8,000 names heard in one scan', () => {
    const aggregator = new BleWifiScanAggregator();
    // RSSI cycles through the 71 values from -100 to -30, so over a hundred names share each value
    // and the SSID order has to break ties. Strong names keep arriving until the end, so later
    // reports must displace earlier ones.
    const reports = Array.from({ length: 8_000 }, (_, n) => ap(`net-${n}`, -100 + (n % 71)));
    for (const report of reports) aggregator.add(report);
    expect(aggregator.sorted()).toEqual(model(reports, maxScanNetworks));
    expect(aggregator.sorted()).toHaveLength(maxScanNetworks);
  });

  it('keeps the list that a whole sort of every report would give, cut to its limit', () => {
    // Few names and only ten RSSI values make repeats and ties frequent within 40 reports.
    const report = fc
      .tuple(
        fc.constantFrom('a', 'b', 'B', 'c', 'a2', 'd', 'e', ''),
        fc.integer({ min: -9, max: 0 }),
      )
      .map(([ssid, rssi]) => ap(ssid, rssi));
    fc.assert(
      fc.property(
        fc.array(report, { maxLength: 40 }),
        fc.integer({ min: 0, max: 5 }),
        (reports, limit) => {
          // With seven usable names and a limit of at most 5, names are often pushed out, and one
          // may return with a stronger report. A limit of 0 must give an empty list.
          const aggregator = new BleWifiScanAggregator(limit);
          for (const next of reports) aggregator.add(next);
          expect(aggregator.sorted()).toEqual(model(reports, limit));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
