/** One device seen by the running scan; `remoteId` is the id every other operation takes. */
export type BleScanResult = {
  readonly remoteId: string;
  readonly name: string | null;
  readonly rssi: number;
};

export type BleCharacteristicProperties = {
  /** The characteristic accepts writes with response. */
  readonly write: boolean;
  readonly notify: boolean;
};

export type BleCharacteristicInfo = {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
};

export type BleServiceInfo = {
  readonly uuid: string;
  /** In discovery order. */
  readonly characteristics: readonly BleCharacteristicInfo[];
};

/** Names one characteristic of one service. */
export type BleCharacteristicRef = {
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
};

export const BleConnectionPhase = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
} as const;
export type BleConnectionPhase = (typeof BleConnectionPhase)[keyof typeof BleConnectionPhase];

export type BleSessionAuthSnapshot = {
  /** Empty in this app. */
  readonly fingerprint: string;
  readonly verifiedAt: Date | null;
};

/** The link state read by find device; in this app it stays disconnected. */
export type BleSessionState = {
  readonly phase: BleConnectionPhase;
  readonly auth: BleSessionAuthSnapshot;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  readonly rssi: number | null;
  readonly error: unknown;
};

export const disconnectedBleSession: BleSessionState = Object.freeze({
  phase: BleConnectionPhase.disconnected,
  auth: Object.freeze({ fingerprint: '', verifiedAt: null }),
  deviceId: null,
  deviceName: null,
  rssi: null,
  error: null,
});
