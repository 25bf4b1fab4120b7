import { FormatError } from '../errors/format-error';
import {
  asJsonObject,
  type JsonObject,
  readList,
  readOptionalString,
  readString,
  stringItem,
} from '../json/json-readers';

/** A hardware kind of the hardware service, as its wire text. */
export type MhsHwd = 'wifi' | 'ble' | 'modem' | 'battery' | 'mic' | 'display' | 'led' | 'speaker';

export const MhsHwd = {
  values: [
    'wifi',
    'ble',
    'modem',
    'battery',
    'mic',
    'display',
    'led',
    'speaker',
  ] as const satisfies readonly MhsHwd[],

  /** Reads `key` as one of the eight kinds; any other text fails with "unknown MHS HWD". */
  read(json: JsonObject, key: string): MhsHwd {
    const text = readString(json, key);
    if (!MhsHwd.is(text)) throw new FormatError('unknown MHS HWD');
    return text;
  },

  is(text: string): text is MhsHwd {
    return (MhsHwd.values as readonly string[]).includes(text);
  },
};

/** One declared hardware instance. */
export type MhsDevice = {
  readonly hwd: MhsHwd;
  readonly id: string;
  readonly description?: string;
};

export const MhsDevice = {
  fromJson(value: unknown): MhsDevice {
    const json = asJsonObject(value, 'MhsDevice');
    const hwd = MhsHwd.read(json, 'hwd');
    const id = readString(json, 'id');
    const description = readOptionalString(json, 'description');
    // Tags are checked but not kept.
    readList(json, 'tags', stringItem('expected MHS string'));
    return { hwd, id, description };
  },
};

export type MhsManifest = { readonly devices: readonly MhsDevice[] };

export const MhsManifest = {
  fromJson(value: unknown): MhsManifest {
    const json = asJsonObject(value, 'MhsManifest');
    return { devices: readList(json, 'devices', MhsDevice.fromJson) };
  },
};
