/*
 * Converts hardware states between wire JSON and typed values, one shape per kind. On reading,
 * MhsHwdReadResult.fromJson checks the surrounding object, then uses the kind to pick a reader
 * from a table. On writing, MhsHwdWriteRequest.toJson lifts the kind out of the value and leaves
 * the remaining fields to MhsHwdWriteValue.toJson. The hwd field tags every value, so a caller
 * that tests it gets the matching shape. Read and write shapes are separate because reading
 * tolerates absent fields while writing demands a level.
 */
import { FormatError } from '../errors/format-error';
import {
  asJsonObject,
  type JsonObject,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { withoutNulls } from '../json/json-writers';
import { MhsHwd } from './mhs-manifest';

/**
 * Everything but the tag is optional, here and in the other read shapes, since an answer may carry
 * just some of the keys.
 */
export type MhsSpeakerReadValue = {
  readonly hwd: 'speaker';
  readonly volumePercent?: number;
  readonly muted?: boolean;
};
/**
 * The wire key enabled is type-checked on reading but has no field here; the write shape does have
 * one.
 */
export type MhsLedReadValue = { readonly hwd: 'led'; readonly brightnessPercent?: number };
export type MhsDisplayReadValue = { readonly hwd: 'display'; readonly brightnessPercent?: number };
export type MhsMicReadValue = {
  readonly hwd: 'mic';
  readonly available?: boolean;
  readonly capturing?: boolean;
};
export type MhsBatteryReadValue = {
  readonly hwd: 'battery';
  /**
   * Read as a double, so 87.5 is kept, whereas a speaker volume of 87.5 fails as a non-integer.
   */
  readonly percent?: number;
  readonly charging?: boolean;
  readonly voltageMv?: number;
};
export type MhsModemReadValue = {
  readonly hwd: 'modem';
  readonly simPresent?: boolean;
  readonly registered?: boolean;
  /** Radio access technology. */
  readonly rat?: string;
  readonly rssiDbm?: number;
  readonly signalLevel?: number;
};
export type MhsBleReadValue = {
  readonly hwd: 'ble';
  readonly powered?: boolean;
  readonly advertising?: boolean;
  readonly scanning?: boolean;
  readonly connectionCount?: number;
};
export type MhsWifiReadValue = {
  readonly hwd: 'wifi';
  readonly connected?: boolean;
  readonly ssid?: string;
  readonly bssid?: string;
  readonly rssiDbm?: number;
  readonly ip?: string;
};

/** The state of one instance, one shape per kind. */
export type MhsHwdReadValue =
  | MhsSpeakerReadValue
  | MhsLedReadValue
  | MhsDisplayReadValue
  | MhsMicReadValue
  | MhsBatteryReadValue
  | MhsModemReadValue
  | MhsBleReadValue
  | MhsWifiReadValue;

// Every key is read, in order, even those not kept, so a wrong type fails the whole answer.
const readValueOf: { readonly [K in MhsHwd]: (json: JsonObject) => MhsHwdReadValue } = {
  speaker: (json) => ({
    hwd: 'speaker',
    volumePercent: readOptionalInt(json, 'volume_percent'),
    muted: readOptionalBool(json, 'muted'),
  }),
  led: (json) => {
    // The result is dropped on purpose: the call is there to reject a wrong type, such as the text
    // "yes".
    readOptionalBool(json, 'enabled');
    return { hwd: 'led', brightnessPercent: readOptionalInt(json, 'brightness_percent') };
  },
  display: (json) => {
    // Held in a local so that brightness is read before the two unkept keys. If brightness and
    // enabled are both malformed, the error names brightness_percent.
    const brightnessPercent = readOptionalInt(json, 'brightness_percent');
    readOptionalBool(json, 'enabled');
    readOptionalInt(json, 'off_timeout_ms');
    return { hwd: 'display', brightnessPercent };
  },
  mic: (json) => ({
    hwd: 'mic',
    available: readOptionalBool(json, 'available'),
    capturing: readOptionalBool(json, 'capturing'),
  }),
  battery: (json) => ({
    hwd: 'battery',
    percent: readOptionalDouble(json, 'percent'),
    charging: readOptionalBool(json, 'charging'),
    voltageMv: readOptionalDouble(json, 'voltage_mv'),
  }),
  modem: (json) => ({
    hwd: 'modem',
    simPresent: readOptionalBool(json, 'sim_present'),
    registered: readOptionalBool(json, 'registered'),
    rat: readOptionalString(json, 'rat'),
    rssiDbm: readOptionalInt(json, 'rssi_dbm'),
    signalLevel: readOptionalInt(json, 'signal_level'),
  }),
  ble: (json) => ({
    hwd: 'ble',
    powered: readOptionalBool(json, 'powered'),
    advertising: readOptionalBool(json, 'advertising'),
    scanning: readOptionalBool(json, 'scanning'),
    connectionCount: readOptionalInt(json, 'connection_count'),
  }),
  wifi: (json) => ({
    hwd: 'wifi',
    connected: readOptionalBool(json, 'connected'),
    ssid: readOptionalString(json, 'ssid'),
    bssid: readOptionalString(json, 'bssid'),
    rssiDbm: readOptionalInt(json, 'rssi_dbm'),
    ip: readOptionalString(json, 'ip'),
  }),
};

/** The answer of a hardware read or write: the instance's state. */
export type MhsHwdReadResult = {
  readonly id: string;
  /** The kind the answer names; callers check that id and kind echo their request. */
  readonly hwd: MhsHwd;
  readonly value: MhsHwdReadValue;
};

export const MhsHwdReadResult = {
  fromJson(value: unknown): MhsHwdReadResult {
    const json = asJsonObject(value, 'MhsHwdReadResult');
    // Taken as plain text at first; whether the kind is known is tested after the state. An
    // unknown kind with an empty state thus reports the empty state.
    const hwd = readString(json, 'hwd');
    const state = asJsonObject(json.value, 'MhsHwdReadResult.value');
    // Counts keys, not recognised ones: a speaker state holding just an unfamiliar key passes and
    // yields a value whose volumePercent and muted are undefined.
    if (Object.keys(state).length === 0) throw new FormatError('empty MHS HWD value');
    // Must come before the table lookup: it narrows the text to a kind, and without it an unknown
    // kind would find no reader and end in a TypeError instead of a FormatError.
    if (!MhsHwd.is(hwd)) throw new FormatError('unknown MHS HWD');
    const readValue = readValueOf[hwd](state);
    // The id is read after the state, so a malformed state is reported ahead of a missing id.
    return { id: readString(json, 'id'), hwd, value: readValue };
  },
};

export type MhsSpeakerWriteValue = {
  readonly hwd: 'speaker';
  /**
   * Required, so a request that changes muted has to state a volume too.
   */
  readonly volumePercent: number;
  readonly muted?: boolean;
};
export type MhsLedWriteValue = {
  readonly hwd: 'led';
  readonly enabled?: boolean;
  readonly brightnessPercent: number;
};
export type MhsDisplayWriteValue = {
  readonly hwd: 'display';
  readonly brightnessPercent: number;
  readonly enabled?: boolean;
  readonly offTimeoutMs?: number;
};

/** A new state for one of the settable kinds. */
export type MhsHwdWriteValue = MhsSpeakerWriteValue | MhsLedWriteValue | MhsDisplayWriteValue;

/**
 * The kind is left out of the result because the request writes it beside the value. The switch
 * has no default: under strict null checks, a kind added to the union without a case here is a
 * compile error.
 */
export const MhsHwdWriteValue = {
  toJson(value: MhsHwdWriteValue): Record<string, unknown> {
    switch (value.hwd) {
      case 'speaker':
        // An unset muted is left out, but zero and false are real values and stay: volume 0 with
        // muted true gives volume_percent 0 and muted true.
        return withoutNulls({ volume_percent: value.volumePercent, muted: value.muted });
      case 'led':
        return withoutNulls({
          enabled: value.enabled,
          brightness_percent: value.brightnessPercent,
        });
      case 'display':
        return withoutNulls({
          brightness_percent: value.brightnessPercent,
          enabled: value.enabled,
          off_timeout_ms: value.offTimeoutMs,
        });
    }
  },
};

export type MhsHwdWriteRequest = { readonly id: string; readonly value: MhsHwdWriteValue };

/**
 * The kind comes from the value itself, so the hwd key and the shape of the value cannot disagree.
 */
export const MhsHwdWriteRequest = {
  toJson(request: MhsHwdWriteRequest): Record<string, unknown> {
    return {
      id: request.id,
      hwd: request.value.hwd,
      value: MhsHwdWriteValue.toJson(request.value),
    };
  },
};
