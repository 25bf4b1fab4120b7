/*
 * Drives a GATT radio over HTTP: operations go out as JSON posts to the bridge's call endpoint,
 * while advertisements, notifications and state changes come back on one long-lived events
 * response. That stream is opened by the first adapterState or subscribe call, cut into lines,
 * checked, and handed to the listeners as radio events. The state field holds the last adapter
 * state seen on it. A lost stream sets the state to unknown and is reopened after a delay, until
 * close is called.
 */
import type { Timers } from '@/core/clock';

import {
  bytesToHex,
  hexToBytes,
  maxBridgeLineLength,
  type BridgeAnswer,
  type BridgeCall,
  type BridgeError,
  type BridgeEvent,
} from './ble-bridge-protocol';
import { type BleAdapterState, BlePlatformError } from './ble-plugin-port';
import { BridgeLineReader } from './bridge-line-reader';
import type { GattRadio, RadioEvent, RadioService } from './gatt-radio';

/** Every adapter state a bridge may report. */
export const adapterStates: ReadonlySet<string> = new Set([
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
]);

/**
 * This also paces the attempts while the bridge is down, when each fetch may fail at once.
 */
const reconnectDelayMs = 1_000;

/**
 * The error comes from unchecked JSON and may be absent or partly filled, so each field has a
 * default; no error at all gives code bridge_error with null details.
 */
function platformErrorOf(error: BridgeError | undefined): BlePlatformError {
  return new BlePlatformError(
    String(error?.code ?? 'bridge_error'),
    String(error?.message ?? 'Bridge call failed'),
    error?.details ?? null,
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The radio event of one line of the stream, or null for a line that is not one. */
function radioEventOf(line: string): RadioEvent | null {
  let event: BridgeEvent;
  try {
    event = JSON.parse(line) as BridgeEvent;
  } catch {
    // A line that is not JSON is dropped, so one bad line does not end the stream.
    return null;
  }
  if (typeof event !== 'object' || event === null) return null;
  // The cast above checks nothing at run time, so the cases test or convert the fields they pass
  // on.
  switch (event.type) {
    case 'adapterState':
      return adapterStates.has(event.state) ? event : null;
    case 'advertisement': {
      const ad = event.advertisement;
      if (!ad || !isText(ad.deviceId) || typeof ad.rssi !== 'number') return null;
      // A bad entry costs just itself, not the advertisement: ["180d", 5] becomes ["180d"], and a
      // missing list becomes an empty one.
      const services = Array.isArray(ad.serviceUuids) ? ad.serviceUuids.filter(isText) : [];
      return {
        type: 'advertisement',
        advertisement: {
          deviceId: ad.deviceId,
          localName: isText(ad.localName) ? ad.localName : null,
          deviceName: isText(ad.deviceName) ? ad.deviceName : null,
          serviceUuids: services,
          rssi: ad.rssi,
        },
      };
    }
    case 'scanFailed':
      return { type: 'scanFailed', error: platformErrorOf(event.error) };
    case 'notification': {
      const value = isText(event.value) ? hexToBytes(event.value) : null;
      if (!value || !isText(event.deviceId)) return null;
      return {
        type: 'notification',
        deviceId: event.deviceId,
        serviceUuid: String(event.serviceUuid),
        characteristicUuid: String(event.characteristicUuid),
        value,
      };
    }
    case 'mtuChanged':
      return isText(event.deviceId) && typeof event.mtu === 'number' ? event : null;
    case 'disconnected':
      return isText(event.deviceId) ? event : null;
    default:
      return null;
  }
}

/**
 * A radio on the far side of the sandbox's loopback bridge: the web build's way to the
 * simulated provisioning device over the real frames. Until the bridge's event stream answers,
 * the adapter state is "unknown".
 */
export class BleBridgeRadio implements GattRadio {
  readonly platformName = 'bridge';
  private state: BleAdapterState = 'unknown';
  private readonly listeners = new Set<(event: RadioEvent) => void>();
  /**
   * True from the start of follow until its stream ends, which keeps a second stream from opening
   * beside the first. It is false during the reconnect delay, so a call in that time reconnects
   * early and the timer then finds nothing to do.
   */
  private streaming = false;
  private closed = false;
  private abort: AbortController | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly timers: Timers,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  adapterState(): BleAdapterState {
    this.ensureStream();
    return this.state;
  }

  subscribe(listener: (event: RadioEvent) => void): () => void {
    // Opening the stream before adding the listener loses no event, since follow returns here at
    // its first await.
    this.ensureStream();
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async startScan(serviceUuids: readonly string[] | null): Promise<void> {
    await this.call({ op: 'startScan', serviceUuids });
  }

  async stopScan(): Promise<void> {
    await this.call({ op: 'stopScan' });
  }

  async connect(deviceId: string): Promise<void> {
    await this.call({ op: 'connect', deviceId });
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.call({ op: 'disconnect', deviceId });
  }

  async discover(deviceId: string): Promise<readonly RadioService[]> {
    const value = await this.call({ op: 'discover', deviceId });
    return Array.isArray(value) ? (value as readonly RadioService[]) : [];
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const value = await this.call({ op: 'requestMtu', deviceId, mtu });
    // Without a number there is no MTU to report, so the caller gets a platform error and can
    // apply its own fallback.
    if (typeof value !== 'number')
      throw platformErrorOf({ code: 'bridge_error', message: 'No MTU' });
    return value;
  }

  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    await this.call({
      op: 'write',
      deviceId,
      serviceUuid,
      characteristicUuid,
      value: bytesToHex(value),
      withResponse,
    });
  }

  async setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    await this.call({ op: 'setNotify', deviceId, serviceUuid, characteristicUuid, enabled });
  }

  /** Stops following the bridge's events. */
  close(): void {
    // The flag must be set by the time the aborted read unwinds in follow, which would otherwise
    // schedule a new connection. It is not reset, so later subscriptions open no stream.
    this.closed = true;
    this.abort?.abort();
  }

  /**
   * Failing to reach the bridge and a body that is not JSON both become bridge_unreachable. After
   * that the ok field of the body decides, not the HTTP status, and a missing value is returned as
   * null.
   */
  private async call(body: BridgeCall): Promise<unknown> {
    let answer: BridgeAnswer;
    try {
      const response = await this.fetchFn(`${this.baseUrl}/call`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      answer = (await response.json()) as BridgeAnswer;
    } catch (error) {
      throw new BlePlatformError('bridge_unreachable', `BLE bridge unreachable: ${String(error)}`);
    }
    if (!answer || typeof answer !== 'object') throw platformErrorOf(undefined);
    if (!answer.ok) throw platformErrorOf(answer.error);
    return answer.value ?? null;
  }

  private ensureStream(): void {
    if (this.streaming || this.closed) return;
    this.streaming = true;
    void this.follow();
  }

  /** Reads the event stream line by line; a lost stream is opened again after a second. */
  private async follow(): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    try {
      const response = await this.fetchFn(`${this.baseUrl}/events`, { signal: abort.signal });
      const reader = response.body?.getReader();
      if (!response.ok || !reader) throw new Error(`status ${response.status}`);
      const decoder = new TextDecoder();
      const lines = new BridgeLineReader(maxBridgeLineLength);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // The stream option holds back the bytes of a character split between two chunks until the
        // rest arrives. Decoder and line reader are made per connection, so leftovers of a lost
        // stream do not run into the next.
        for (const line of lines.push(decoder.decode(value, { stream: true }))) this.onLine(line);
      }
    } catch {
      // Opened again below, unless closed.
    }
    // Reached after an orderly end as well as an error. It must be false before the timer fires,
    // or ensureStream would return without reconnecting.
    this.streaming = false;
    if (this.closed) return;
    this.setState('unknown');
    this.timers.after(reconnectDelayMs, () => this.ensureStream());
  }

  private onLine(line: string): void {
    if (!line.trim()) return;
    const event = radioEventOf(line);
    if (!event) return;
    // Stored before emitting, so a listener that calls adapterState sees the state it is being
    // told about.
    if (event.type === 'adapterState') this.state = event.state;
    this.emit(event);
  }

  private setState(state: BleAdapterState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit({ type: 'adapterState', state });
  }

  private emit(event: RadioEvent): void {
    // The copy keeps the round steady when a listener subscribes or unsubscribes during it; one
    // removed in mid-round still gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }
}
