import { FormatError } from '@/core/errors';
import {
  expectOnlyOwnError,
  hostileJson,
  hostileRuns,
  hostileText,
  readerInput,
} from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import { DeviceControlException } from './device-control-exception';
import { decodeDeviceOtaStatus, DeviceOtaStatus } from './device-ota-status';
import { parsePeerSync, type PeerSyncResource } from './peer-sync-batch';

const device = '/kestrune/v1/device';
const status = '/kestrune/v1/device/status';

/** One event as the device writes it: an "event:" line and one "data:" line. */
function ev(event: Record<string, unknown>, name = String(event.event)): string {
  return `event: ${name}\ndata: ${JSON.stringify(event)}\n\n`;
}

const done = (timestamp: unknown = 5) => ev({ event: 'done', timestamp });
const upsert = (key: string, data: unknown = { n: 1 }) => ev({ event: 'upsert', key, data });
const previous: ReadonlyMap<string, PeerSyncResource> = new Map([[status, { volume: 3 }]]);

function parse(text: string) {
  return parsePeerSync(text, previous);
}

describe('parsePeerSync', () => {
  it('applies a lone done, keeping the map and taking its timestamp', () => {
    const result = parse(done(5));
    expect(result.timestamp).toBe(5);
    expect([...result.resources]).toEqual([[status, { volume: 3 }]]);
  });

  it('reads CR LF, CR and LF line ends alike, a multi-line data text and trailing blanks', () => {
    const lf = `${upsert(device)}event: delete\ndata: {"event":"delete",\ndata:"key":"${status}"}\n\n${done(9)}  \n`;
    const expected = parse(lf);
    expect([...expected.resources]).toEqual([[device, { n: 1 }]]);
    expect(parse(lf.replace(/\n/g, '\r\n'))).toEqual(expected);
    expect(parse(lf.replace(/\n/g, '\r'))).toEqual(expected);
  });

  it('empties the map on a first reset, before the upserts that follow', () => {
    const result = parse(ev({ event: 'reset' }) + upsert(device) + done());
    expect([...result.resources.keys()]).toEqual([device]);
  });

  it('ignores comment lines, unknown lines and events without data', () => {
    const text = `: keep-alive\n\nevent: upsert\n\nid: 4\nretry: 10\n\n${upsert(device)}${done()}`;
    expect([...parse(text).resources.keys()]).toEqual([status, device]);
  });

  it('takes the last event name of an event', () => {
    const text = `event: delete\nevent: upsert\ndata: ${JSON.stringify({ event: 'upsert', key: device, data: {} })}\n\n${done()}`;
    expect(parse(text).resources.get(device)).toEqual({});
  });

  it.each([
    ['no final empty line', done().slice(0, -1)],
    ['no done', upsert(device)],
    ['a reset after an upsert', upsert(device) + ev({ event: 'reset' }) + done()],
    ['a key with a query', upsert(`${device}?x=1`) + done()],
    ['a key with a fragment', upsert(`${device}#x`) + done()],
    ['a key outside the prefix', upsert('/other/v1/device') + done()],
    ['a key that is no text', upsert(7 as unknown as string) + done()],
    ['list data', upsert(device, [1]) + done()],
    ['null data', upsert(device, null) + done()],
    ['a name that differs from the data', ev({ event: 'delete', key: device }, 'upsert') + done()],
    ['a second done', done() + done(6)],
    ['data after done', done() + upsert(device)],
    ['a timestamp of 0', done(0)],
    ['a timestamp of 2^53', done(2 ** 53)],
    ['a timestamp given as text', done('5')],
    ['a fractional timestamp', done(1.5)],
    ['an unknown event', ev({ event: 'patch', key: device }) + done()],
    ['data that is no object', `event: done\ndata: 5\n\n`],
  ])('refuses %s and leaves the given map alone', (_case, text) => {
    expect(() => parse(text)).toThrow(expect.objectContaining({ name: 'FormatError' }));
    expect([...previous]).toEqual([[status, { volume: 3 }]]);
  });

  it('names the batch as invalid, and a data text that is no JSON by the decoder', () => {
    expect(() => parse(done(0))).toThrow('Invalid peer sync batch');
    expect(() => parse('event: done\ndata: {oops\n\n')).toThrow(
      expect.objectContaining({ name: 'FormatError' }),
    );
  });

  it('refuses a text over 8,388,608 code units and the 20,001st event with data', () => {
    expect(() => parse(done().padEnd(8_388_609, ' '))).toThrow('Invalid peer sync batch');
    const deletes = ev({ event: 'delete', key: device }).repeat(19_999);
    expect(parse(deletes + done()).timestamp).toBe(5);
    expect(() => parse(deletes + ev({ event: 'delete', key: device }) + done())).toThrow(
      'Invalid peer sync batch',
    );
  });
});

describe('decodeDeviceOtaStatus', () => {
  const base = { state: 'downloading', update_id: 'u1', observed_at: '2026-12-21T10:00:00Z' };

  it('gives none for an absent or null value', () => {
    expect(decodeDeviceOtaStatus(undefined)).toBeNull();
    expect(decodeDeviceOtaStatus(null)).toBeNull();
  });

  it('reads a status with its optional values, nulls counting as absent', () => {
    const status = decodeDeviceOtaStatus({
      ...base,
      download_percent: 100,
      target_version: '1.5.0',
      error_code: null,
    });
    expect(status).toEqual({
      state: 'downloading',
      updateId: 'u1',
      observedAt: new Date(Date.UTC(2026, 11, 21, 10)),
      downloadPercent: 100,
      targetVersion: '1.5.0',
    });
    expect(DeviceOtaStatus.isTerminal(status!)).toBe(false);
    expect(DeviceOtaStatus.isTerminal({ ...status!, state: 'failed' })).toBe(true);
  });

  it.each([
    ['a percent over 100', { ...base, download_percent: 100.5 }],
    ['a negative percent', { ...base, download_percent: -1 }],
    ['a percent as text', { ...base, download_percent: '50' }],
    ['an empty state', { ...base, state: '' }],
    ['no update id', { ...base, update_id: null }],
    ['an unparsable time', { ...base, observed_at: 'yesterday' }],
    ['a numeric target version', { ...base, target_version: 2 }],
    ['a list', [base]],
    ['a text', 'downloading'],
  ])('fails with the failure server and no message for %s', (_case, value) => {
    expect(() => decodeDeviceOtaStatus(value)).toThrow(
      expect.objectContaining({ name: 'DeviceControlException', failure: 'server', message: '' }),
    );
  });
});

describe('hostile input', () => {
  const keys = ['event', 'key', 'data', 'timestamp', 'volume', 'labels', 'ota'];
  const names = fc.constantFrom('reset', 'upsert', 'delete', 'done', '', 'other');
  const dataText = fc.oneof(
    hostileJson(keys).map((value) => {
      try {
        return JSON.stringify(value) ?? 'null';
      } catch {
        return `${'['.repeat(6_000)}${']'.repeat(6_000)}`;
      }
    }),
    fc
      .tuple(
        names,
        fc.oneof(fc.constant(device), fc.constant(status), hostileText),
        hostileJson(keys),
      )
      .map(([event, key, data]) => {
        try {
          return JSON.stringify({ event, key, data, timestamp: 5 });
        } catch {
          return `{"event":"${event}","data":${'['.repeat(6_000)}${']'.repeat(6_000)}}`;
        }
      }),
    hostileText,
  );
  const line = fc.oneof(
    names.map((name) => `event: ${name}`),
    dataText.map((text) => `data: ${text}`),
    fc.constant(': comment'),
    fc.constant(''),
    hostileText,
  );
  const batch = fc
    .tuple(
      fc.array(line, { maxLength: 12 }),
      fc.constantFrom('\n', '\r\n', '\r'),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([lines, end, withDone, closed]) => {
      const body = lines.join(end) + end + end;
      const last = withDone ? done(7) : '';
      return closed ? body + last : (body + last).trimEnd();
    });

  it('applies any batch or fails with its one format error, leaving the kept map alone', async () => {
    await fc.assert(
      fc.property(batch, (text) => {
        expectOnlyOwnError(
          () => parse(text),
          (error) => error instanceof FormatError && error.message === 'Invalid peer sync batch',
        );
        expect([...previous]).toEqual([[status, { volume: 3 }]]);
      }),
      hostileRuns,
    );
  });

  it('reads any "ota" value as a status, none, or the failure server', async () => {
    const at = '2026-12-21T10:00:00Z';
    const samples = [
      { state: 'downloading', update_id: 'u1', observed_at: at, download_percent: 40 },
      { state: 'failed', update_id: 'u', observed_at: at, error_code: 'E', error_message: 'm' },
    ];
    await fc.assert(
      fc.property(
        readerInput(samples, [...Object.keys(samples[1]!), 'download_percent']),
        (value) => {
          expectOnlyOwnError(
            () => decodeDeviceOtaStatus(value),
            (error) => error instanceof DeviceControlException && error.failure === 'server',
          );
        },
      ),
      hostileRuns,
    );
  });
});
