/*
 * Property test that runs generated JSON through the readers the package exports. The models are
 * collected from the exports, so a new one joins in without a change here. Each run picks a model
 * and a value built from `samples` and `keys`, reads the value and, where the model has a writer,
 * writes the result again. The only error allowed on the way is the package's FormatError.
 */
import { expectOnlyOwnError, hostileRuns, readerInput } from '@test/support/hostile-json';
import { fc } from '@test/support/property-testing';

import * as kestrune from '../index';
import { FormatError } from '../errors/format-error';

type Model = {
  readonly fromJson: (value: unknown) => unknown;
  /**
   * With `never` as the parameter, writers of all the different models fit this one type. The
   * price is the cast where the writer is called.
   */
  readonly toJson?: (model: never) => unknown;
};

// Every wire model of the package: each export with a reader.
const models = new Map(
  Object.entries(kestrune).flatMap(([name, value]) => {
    // Classes and functions have the type 'function' and are passed over, as are objects with only
    // a writer, such as request models.
    const model = value as Partial<Model>;
    return typeof model === 'object' && typeof model.fromJson === 'function'
      ? [[name, model as Model] as const]
      : [];
  }),
);

const at = '2026-12-21T10:00:00Z';
const player = {
  state: 'playing',
  current_index: 1,
  position_ms: 1200,
  playlist_length: 2,
  playlist_revision: 4,
  observed_at_unix_ms: 1_797_000_000_000,
};

// Valid answers of several routes, so that mutations reach past the first checks.
const samples: readonly unknown[] = [
  {
    name: 'Study room',
    emoji: 'x',
    extra: { nested: [1, { a: 'b' }] },
    hardware: { manufacturer: 'm', model: 'Q472', hardware_revision: 'B2' },
    identifiers: {
      sn: 'SN1',
      imeis: [{ tac: '1', serial: '2' }],
      labels: [{ key: 'k', value: 'v' }],
    },
  },
  {
    volume: 42,
    reported_at: at,
    audioplayer: player,
    labels: { edition: 'Kirrow' },
    ota: { state: 'downloading', update_id: 'u', observed_at: at, download_percent: 40 },
    gnss_latitude: 31.2,
  },
  { online: true, last_seen_at: at, rx_bytes: 1 },
  { error: { code: 'DEVICE_OFFLINE', message: 'offline', details: { a: [1] } } },
  {
    slots: {
      stable: { description: 'S', package: { url: 'u', sha256: 's', size: 10 } },
      beta: {},
      develop: {},
    },
  },
  {
    peer_public_key: 'pk',
    values: [{ field: 'gnss.latitude', value: 31.2, observed_at_unix_ms: 1 }],
  },
  { items: [{ url: 'https://a', title: 'A' }], playlist_revision: 2 },
  {
    items: [{ name: 'f1', peer_public_key: 'pk', created_at: at, updated_at: at, info: {} }],
    has_next: true,
    next_cursor: 'c',
  },
  { items: [{ name: 'g', my_role: 'owner' }], has_next: false },
  { devices: [{ id: 'spk0', hwd: 'speaker', description: 'Speaker' }] },
  { id: 'spk0', hwd: 'speaker', value: { hwd: 'speaker', volume_percent: 30, muted: false } },
  { name: 'p', revision: '1', workflows: [{ name: 'w', tags: ['game'] }] },
  { networks: [{ ssid: 'Home', rssi_dbm: -40, security: 'wpa2' }] },
];

/**
 * Only the top-level keys of the samples are collected, so nested ones such as `stable` and
 * `package` are listed by hand. The Set drops repeats such as `name`.
 */
const keys = [
  ...new Set([
    ...samples.flatMap((sample) => Object.keys(sample as object)),
    'name',
    'value',
    'items',
    'id',
    'hwd',
    'key',
    'labels',
    'ota',
    'raw',
    'result',
    'tools',
    'error',
    'code',
    'message',
    'details',
    'slots',
    'stable',
    'package',
    'state',
    'values',
    'observed_at_unix_ms',
    'value',
    'networks',
    'role',
    'my_role',
    'member',
    'group',
    'info',
  ]),
];

/**
 * A TypeError from an unchecked access, or a RangeError from recursion that went too deep, does
 * not match and fails the property.
 */
const isPackageFormatError = (error: unknown) => error instanceof FormatError;

describe('wire models under hostile input', () => {
  it('read any JSON into a model or fail with the format error, in bounded time', async () => {
    await fc.assert(
      fc.property(fc.constantFrom(...models.keys()), readerInput(samples, keys), (name, value) => {
        // The name is drawn from the keys of this map, so the lookup cannot miss.
        const model = models.get(name)!;
        expectOnlyOwnError(() => {
          // Model and value are picked independently, so a reader also meets samples meant for
          // other models.
          const read = model.fromJson(value);
          // What a reader accepts can be written back and stored as JSON text.
          if (model.toJson) JSON.stringify(model.toJson(read as never));
        }, isPackageFormatError);
      }),
      hostileRuns,
    );
  });
});
