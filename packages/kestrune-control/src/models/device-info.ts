/*
 * Reads and writes a device's identity: its name, its hardware, and identifiers with lists of
 * modem identities and labels. Nested objects have converters of their own, which DeviceInfo and
 * DeviceIdentifiers call in both directions. DeviceInfo also carries a copy of the whole JSON
 * object in `raw`, and its writer starts from that copy.
 */
import {
  asJsonObject,
  type JsonObject,
  readList,
  readOnlyCopy,
  readOptionalModel,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { membersOf, withoutNulls } from '../json/json-writers';

export type HardwareInfo = {
  readonly manufacturer?: string;
  readonly model?: string;
  readonly hardwareRevision?: string;
};

export const HardwareInfo = {
  fromJson(value: unknown): HardwareInfo {
    const json = asJsonObject(value, 'HardwareInfo');
    return {
      manufacturer: readOptionalString(json, 'manufacturer'),
      model: readOptionalString(json, 'model'),
      hardwareRevision: readOptionalString(json, 'hardware_revision'),
    };
  },

  toJson(info: HardwareInfo): Record<string, unknown> {
    return withoutNulls({
      manufacturer: info.manufacturer,
      model: info.model,
      hardware_revision: info.hardwareRevision,
    });
  },
};

/** One modem identity: type allocation code plus serial. */
export type PeerImei = { readonly name?: string; readonly tac: string; readonly serial: string };

export const PeerImei = {
  fromJson(value: unknown): PeerImei {
    // The text is the context for error messages, not a type name, so its spelling may differ from
    // PeerImei.
    const json = asJsonObject(value, 'PeerIMEI');
    return {
      name: readOptionalString(json, 'name'),
      tac: readString(json, 'tac'),
      serial: readString(json, 'serial'),
    };
  },

  toJson(imei: PeerImei): Record<string, unknown> {
    return withoutNulls({ name: imei.name, tac: imei.tac, serial: imei.serial });
  },
};

export type PeerLabel = { readonly key: string; readonly value: string };

export const PeerLabel = {
  fromJson(value: unknown): PeerLabel {
    const json = asJsonObject(value, 'PeerLabel');
    return { key: readString(json, 'key'), value: readString(json, 'value') };
  },

  toJson(label: PeerLabel): Record<string, unknown> {
    // Both members are required, so there is nothing for withoutNulls to drop.
    return { key: label.key, value: label.value };
  },
};

export type DeviceIdentifiers = {
  /** Serial number. */
  readonly sn?: string;
  /**
   * Present even when the answer has no such key: an absent list reads as an empty one, so callers
   * can loop without a check.
   */
  readonly imeis: readonly PeerImei[];
  readonly labels: readonly PeerLabel[];
};

export const DeviceIdentifiers = {
  fromJson(value: unknown): DeviceIdentifiers {
    const json = asJsonObject(value, 'DeviceIdentifiers');
    return {
      sn: readOptionalString(json, 'sn'),
      imeis: readList(json, 'imeis', PeerImei.fromJson),
      labels: readList(json, 'labels', PeerLabel.fromJson),
    };
  },

  toJson(identifiers: DeviceIdentifiers): Record<string, unknown> {
    // Empty lists are written out. An answer without `labels` therefore comes back with `labels:
    // []`, so a round trip can add keys.
    return withoutNulls({
      sn: identifiers.sn,
      imeis: identifiers.imeis.map(PeerImei.toJson),
      labels: identifiers.labels.map(PeerLabel.toJson),
    });
  },
};

/** The device's identity. Keeps the whole answer, so keys it does not name survive a round trip. */
export type DeviceInfo = {
  readonly name?: string;
  readonly emoji?: string;
  readonly hardware?: HardwareInfo;
  readonly identifiers?: DeviceIdentifiers;
  /**
   * Required, because toJson builds on it. To change a member, spread an existing DeviceInfo so
   * that the copy goes along.
   */
  readonly raw: JsonObject;
};

export const DeviceInfo = {
  fromJson(value: unknown): DeviceInfo {
    const json = asJsonObject(value, 'DeviceInfo');
    // The members are evaluated in this order with the copy last, so a member of the wrong type is
    // reported before nesting that is too deep.
    return {
      name: readOptionalString(json, 'name'),
      emoji: readOptionalString(json, 'emoji'),
      hardware: readOptionalModel(json, 'hardware', HardwareInfo.fromJson),
      identifiers: readOptionalModel(json, 'identifiers', DeviceIdentifiers.fromJson),
      raw: readOnlyCopy(json, 'DeviceInfo'),
    };
  },

  toJson(info: DeviceInfo): Record<string, unknown> {
    // withoutNulls wraps the joined result, so it applies to members that come from `raw` as well
    // as to the typed ones.
    return withoutNulls(
      membersOf(info.raw, {
        name: info.name,
        emoji: info.emoji,
        hardware: info.hardware && HardwareInfo.toJson(info.hardware),
        identifiers: info.identifiers && DeviceIdentifiers.toJson(info.identifiers),
      }),
    );
  },
};
