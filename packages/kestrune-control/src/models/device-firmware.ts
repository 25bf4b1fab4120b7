/*
 * Models the firmware packages offered for a device by channel, and the arguments that pick one
 * for an update. Reading goes from the outside in: the device's answer, then its three slots, then
 * the optional package of each. A failure at any level fails the whole read, and writing mirrors
 * the same nesting.
 */
import {
  asJsonObject,
  readInt,
  readOptionalModel,
  readOptionalString,
  readString,
} from '../json/json-readers';
import { withoutNulls } from '../json/json-writers';

/** A firmware channel; the member names are the wire texts. */
export type FirmwareChannelName = 'stable' | 'beta' | 'develop';

/**
 * `satisfies` checks each entry against the union but does not report a channel missing from the
 * list. A new channel has to be added to both.
 */
export const FirmwareChannelName = {
  values: ['stable', 'beta', 'develop'] as const satisfies readonly FirmwareChannelName[],
};

export type FirmwarePackage = {
  readonly url: string;
  readonly sha256: string;
  /** Bytes. */
  readonly size: number;
  readonly version?: string;
};

export const FirmwarePackage = {
  // A package is all or nothing: without a url, digest or size the read fails, and a size of 1.5
  // gives "size: expected an integer". Only the version may be absent.
  fromJson(value: unknown): FirmwarePackage {
    const json = asJsonObject(value, 'FirmwarePackage');
    return {
      url: readString(json, 'url'),
      sha256: readString(json, 'sha256'),
      size: readInt(json, 'size'),
      version: readOptionalString(json, 'version'),
    };
  },

  toJson(firmwarePackage: FirmwarePackage): Record<string, unknown> {
    return withoutNulls({
      url: firmwarePackage.url,
      sha256: firmwarePackage.sha256,
      size: firmwarePackage.size,
      version: firmwarePackage.version,
    });
  },
};

/** One channel's offer; an empty object is a valid slot without a package. */
export type FirmwareSlot = { readonly description?: string; readonly package?: FirmwarePackage };

export const FirmwareSlot = {
  fromJson(value: unknown): FirmwareSlot {
    const json = asJsonObject(value, 'FirmwareSlot');
    return {
      description: readOptionalString(json, 'description'),
      package: readOptionalModel(json, 'package', FirmwarePackage.fromJson),
    };
  },

  toJson(slot: FirmwareSlot): Record<string, unknown> {
    return withoutNulls({
      description: slot.description,
      package: slot.package && FirmwarePackage.toJson(slot.package),
    });
  },
};

/** The firmware channels offered for the device; every channel's slot is required. */
export type DeviceFirmware = {
  readonly description?: string;
  readonly slots: Readonly<Record<FirmwareChannelName, FirmwareSlot>>;
};

export const DeviceFirmware = {
  fromJson(value: unknown): DeviceFirmware {
    const json = asJsonObject(value, 'DeviceFirmware');
    const description = readOptionalString(json, 'description');
    // `json.slots` goes in unchecked because asJsonObject does the checking. If the key is absent,
    // the error starts with "FirmwareSlots", not with the key.
    const slots = asJsonObject(json.slots, 'FirmwareSlots');
    // The freeze covers the record of slots only; the slot objects inside are read-only just by
    // their type.
    return {
      description,
      slots: Object.freeze({
        stable: FirmwareSlot.fromJson(slots.stable),
        beta: FirmwareSlot.fromJson(slots.beta),
        develop: FirmwareSlot.fromJson(slots.develop),
      }),
    };
  },

  // The channels are listed by hand, and the loose return type would not report one left out here.
  // In fromJson the compiler does report it.
  toJson(firmware: DeviceFirmware): Record<string, unknown> {
    return withoutNulls({
      description: firmware.description,
      slots: {
        stable: FirmwareSlot.toJson(firmware.slots.stable),
        beta: FirmwareSlot.toJson(firmware.slots.beta),
        develop: FirmwareSlot.toJson(firmware.slots.develop),
      },
    });
  },
};

/** The arguments of "firmware.update". */
export type DeviceFirmwareUpdateRequest = {
  readonly channel: FirmwareChannelName;
  /** The digest of the package to install. */
  readonly sha256: string;
};

export const DeviceFirmwareUpdateRequest = {
  toJson(request: DeviceFirmwareUpdateRequest): Record<string, unknown> {
    return withoutNulls({ channel: request.channel, sha256: request.sha256 });
  },
};
