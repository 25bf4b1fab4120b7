import { BleConnectionPhase } from '@/domain/ble/ble-models';

export const ProvisioningSessionPhase = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
} as const;
export type ProvisioningSessionPhase =
  (typeof ProvisioningSessionPhase)[keyof typeof ProvisioningSessionPhase];

/** The device the app is connected to for Wi-Fi setup. */
export type ProvisioningSessionState = {
  readonly phase: ProvisioningSessionPhase;
  /** The BLE remote id. */
  readonly deviceId: string | null;
  /** The name from the scan result. */
  readonly deviceName: string | null;
  /** Why the last connect failed. */
  readonly error: unknown;
};

export const initialProvisioningSession: ProvisioningSessionState = Object.freeze({
  phase: ProvisioningSessionPhase.idle,
  deviceId: null,
  deviceName: null,
  error: null,
});

export type ProvisioningSessionEvent =
  | {
      readonly type: 'connectStarted';
      readonly deviceId: string;
      readonly deviceName: string | null;
    }
  | { readonly type: 'connected'; readonly deviceId: string; readonly deviceName: string | null }
  | { readonly type: 'connectFailed'; readonly error: unknown }
  | { readonly type: 'disconnected' };

/** The session's state machine; the notifier runs the BLE work around it. */
export function provisioningSessionReducer(
  state: ProvisioningSessionState,
  event: ProvisioningSessionEvent,
): ProvisioningSessionState {
  switch (event.type) {
    case 'connectStarted':
      return {
        phase: ProvisioningSessionPhase.connecting,
        deviceId: event.deviceId,
        deviceName: event.deviceName,
        error: null,
      };
    case 'connected':
      return {
        phase: ProvisioningSessionPhase.connected,
        deviceId: event.deviceId,
        deviceName: event.deviceName,
        error: null,
      };
    case 'connectFailed':
      return {
        phase: ProvisioningSessionPhase.idle,
        deviceId: null,
        deviceName: state.deviceName,
        error: event.error,
      };
    case 'disconnected':
      return initialProvisioningSession;
  }
}

/** The BLE phase the screens hand to the services: connected only with a connected device. */
export function provisioningBlePhase(state: ProvisioningSessionState): BleConnectionPhase {
  return state.phase === ProvisioningSessionPhase.connected && state.deviceId !== null
    ? BleConnectionPhase.connected
    : BleConnectionPhase.disconnected;
}
