/*
 * Maps the latest telemetry of one peer to and from JSON. The response parser runs the value
 * parser over each list element, so one malformed reading fails the whole response. Writing takes
 * the same path in reverse.
 */
import { asJsonObject, readDouble, readEpochMs, readList, readString } from '../json/json-readers';

export type PeerTelemetryValue = {
  readonly field: string;
  readonly value: number;
  /** Epoch milliseconds. */
  readonly observedAtUnixMs: number;
};

/**
 * The observation time stays a number instead of becoming a Date, so toJson writes it back without
 * conversion.
 */
export const PeerTelemetryValue = {
  fromJson(value: unknown): PeerTelemetryValue {
    const json = asJsonObject(value, 'PeerTelemetryValue');
    return {
      field: readString(json, 'field'),
      value: readDouble(json, 'value'),
      observedAtUnixMs: readEpochMs(json, 'observed_at_unix_ms'),
    };
  },

  toJson(entry: PeerTelemetryValue): Record<string, unknown> {
    return { field: entry.field, value: entry.value, observed_at_unix_ms: entry.observedAtUnixMs };
  },
};

export type PeerTelemetryLatestResponse = {
  readonly peerPublicKey: string;
  readonly values: readonly PeerTelemetryValue[];
};

/**
 * Values keep the order of the answer in both directions; nothing here sorts or merges entries
 * that share a field.
 */
export const PeerTelemetryLatestResponse = {
  fromJson(value: unknown): PeerTelemetryLatestResponse {
    const json = asJsonObject(value, 'PeerTelemetryLatestResponse');
    return {
      peerPublicKey: readString(json, 'peer_public_key'),
      values: readList(json, 'values', PeerTelemetryValue.fromJson),
    };
  },

  toJson(response: PeerTelemetryLatestResponse): Record<string, unknown> {
    return {
      peer_public_key: response.peerPublicKey,
      values: response.values.map(PeerTelemetryValue.toJson),
    };
  },
};
