/** A firmware channel; the member name is its wire text. */
export type FirmwareChannel = 'stable' | 'beta' | 'develop';

export const FirmwareChannel = {
  values: ['stable', 'beta', 'develop'] as const satisfies readonly FirmwareChannel[],

  describe(channel: FirmwareChannel): string {
    return `FirmwareChannel.${channel}`;
  },
};

export type FirmwarePackageInfo = {
  /** The package digest that an update sends back. */
  readonly sha256: string;
  /** Bytes. */
  readonly size: number;
  readonly version?: string;
};

export type FirmwareChannelSlot = {
  readonly channel: FirmwareChannel;
  readonly description?: string;
  /** Absent when the channel offers no package. */
  readonly package?: FirmwarePackageInfo;
};

/** The firmware offered for a device: its description and the stable channel. */
export type DeviceFirmwareSnapshot = {
  readonly description?: string;
  readonly stable: FirmwareChannelSlot;
};
