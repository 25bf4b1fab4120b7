import { delay, type TimerHandle, type Timers } from '@/core/clock';
import { BlePlatformError } from '@/data/ble/ble-plugin-port';
import type { RadioService } from '@/data/ble/gatt-radio';
import type {
  InProcessPeripheral,
  PeripheralAdvertisement,
  PeripheralLinkEvents,
  PeripheralSession,
} from '@/data/ble/in-process-ble-radio';

import {
  apFrame,
  frameUuids,
  progressFrame,
  readCredentials,
  resultFrame,
  scanDoneFrame,
  scanErrorFrame,
} from './device-frames';
import { sampleNetworks, type SimulatedNetwork } from './sample-networks';

/** A step at which the device can be told to go silent: it never answers or ends it. */
export type StallPoint = 'connect' | 'discovery' | 'mtu' | 'notify' | 'write' | 'scan' | 'result';

/** A moment at which the device can be told to drop the link. */
export type DropPoint = 'scanStart' | 'credentials' | 'firstProgress';

/** A progress state after which the join fails. */
export type FailPoint = 'associating' | 'associated' | 'addressAcquired';

/** What the device is told to do wrong; every field may be changed while it runs. */
export type SimulatedDeviceFaults = {
  /** The largest ATT_MTU it agrees to. */
  mtu: number;
  /** Every password is wrong: the join fails with reason 1. */
  rejectPassword: boolean;
  /** Its Wi-Fi scan fails: it answers the start command with the Error frame. */
  scanFails: boolean;
  /** The join fails after this progress state (reason 2, 3 or 4, or `failReason`). */
  failAt: FailPoint | null;
  failReason: number | null;
  stall: StallPoint | null;
  drop: DropPoint | null;
  /** Platform errors that refuse the next connect attempts, one per attempt. */
  connectErrors: { code: string; message: string; details?: unknown }[];
  /** Writes fail with an ATT error. */
  failWrites: boolean;
  /** The GATT profile it offers. */
  profile: 'complete' | 'noService' | 'missingCharacteristic' | 'wrongProperties';
  /** It sends its answer to the credentials before it acknowledges their write. */
  answerBeforeWriteResponse: boolean;
  /** How long it takes to answer a notification switch. */
  notifyDelayMs: number;
  advertising: boolean;
};

export const defaultFaults = (): SimulatedDeviceFaults => ({
  mtu: 247,
  rejectPassword: false,
  scanFails: false,
  failAt: null,
  failReason: null,
  stall: null,
  drop: null,
  connectErrors: [],
  failWrites: false,
  profile: 'complete',
  answerBeforeWriteResponse: false,
  notifyDelayMs: 0,
  advertising: true,
});

export type SimulatedDeviceOptions = {
  readonly timers: Timers;
  readonly id?: string;
  readonly name?: string;
  readonly rssi?: number;
  readonly networks?: readonly SimulatedNetwork[];
  /** Time between two scan reports. */
  readonly reportIntervalMs?: number;
  /** Time between two steps of a join. */
  readonly stepIntervalMs?: number;
};

/** What the device received, for tests to check. */
export type DeviceRecord = {
  /** Every GATT event in order: "connect", "notify scanResults on", "command 01", … */
  readonly events: string[];
  readonly commands: number[];
  /** Only the SSID and the password's length are kept. */
  readonly credentials: { ssid: string; passwordLength: number }[];
};

const characteristicNames: Record<string, string> = {
  [frameUuids.command]: 'command',
  [frameUuids.scanResults]: 'scanResults',
  [frameUuids.credentials]: 'credentials',
};

const never = <T>() => new Promise<T>(() => undefined);

/**
 * A device in Wi-Fi setup mode, speaking the real frames: it advertises the Wi-Fi configuration
 * service, scans its networks on the start command and joins one when it receives the
 * credentials, reporting each step. It can be told to fail in the ways `SimulatedDeviceFaults`
 * lists.
 */
export class SimulatedProvisioningDevice implements InProcessPeripheral {
  readonly id: string;
  readonly name: string;
  readonly faults: SimulatedDeviceFaults = defaultFaults();
  readonly record: DeviceRecord = { events: [], commands: [], credentials: [] };
  rssi: number;
  networks: readonly SimulatedNetwork[];
  private readonly timers: Timers;
  private readonly reportIntervalMs: number;
  private readonly stepIntervalMs: number;
  private link: {
    events: PeripheralLinkEvents;
    notifying: Set<string>;
    timers: TimerHandle[];
  } | null = null;
  private scanTimers: TimerHandle[] = [];
  /** The network the device joined last. */
  joined: string | null = null;

  constructor(options: SimulatedDeviceOptions) {
    this.timers = options.timers;
    this.id = options.id ?? 'C8:2E:18:5D:1A:01';
    this.name = options.name ?? 'Solvane-1A01';
    this.rssi = options.rssi ?? -54;
    this.networks = options.networks ?? sampleNetworks;
    this.reportIntervalMs = options.reportIntervalMs ?? 120;
    this.stepIntervalMs = options.stepIntervalMs ?? 400;
  }

  /** Changes what the device does wrong; unnamed faults keep their values. */
  configure(faults: Partial<SimulatedDeviceFaults>): void {
    Object.assign(this.faults, faults);
  }

  /** Back to a device that does everything right. */
  resetFaults(): void {
    Object.assign(this.faults, defaultFaults());
  }

  get connected(): boolean {
    return this.link !== null;
  }

  /** The device drops the link, as when it is switched off or moves out of range. */
  dropLink(): void {
    this.link?.events.drop();
  }

  advertisement(): PeripheralAdvertisement | null {
    if (!this.faults.advertising) return null;
    return {
      localName: this.name,
      deviceName: this.name,
      serviceUuids: [frameUuids.service],
      rssi: this.rssi,
    };
  }

  async accept(events: PeripheralLinkEvents): Promise<PeripheralSession> {
    const refusal = this.faults.connectErrors.shift();
    if (refusal) {
      this.record.events.push('connect refused');
      throw new BlePlatformError(refusal.code, refusal.message, refusal.details ?? null);
    }
    if (this.faults.stall === 'connect') return never();
    this.closeLink();
    const link = { events, notifying: new Set<string>(), timers: [] as TimerHandle[] };
    this.link = link;
    this.record.events.push('connect');
    const current = () => this.link === link;
    return {
      services: async () => {
        if (this.faults.stall === 'discovery') return never();
        return this.services();
      },
      exchangeMtu: async (requested) => {
        if (this.faults.stall === 'mtu') return never();
        const agreed = Math.max(23, Math.min(requested, this.faults.mtu));
        this.record.events.push(`mtu ${agreed}`);
        return agreed;
      },
      setNotify: async (serviceUuid, characteristicUuid, enabled) => {
        if (this.faults.stall === 'notify') return never();
        if (this.faults.notifyDelayMs > 0) await delay(this.timers, this.faults.notifyDelayMs);
        const name = this.characteristicName(serviceUuid, characteristicUuid);
        if (enabled) link.notifying.add(characteristicUuid);
        else link.notifying.delete(characteristicUuid);
        this.record.events.push(`notify ${name} ${enabled ? 'on' : 'off'}`);
      },
      write: async (serviceUuid, characteristicUuid, value) => {
        const name = this.characteristicName(serviceUuid, characteristicUuid);
        if (this.faults.stall === 'write') return never();
        if (this.faults.failWrites) {
          throw new BlePlatformError('write_failed', 'GATT write failed (ATT error 0x0e)');
        }
        if (name === 'command') this.onCommand(value, current);
        else if (name === 'credentials') this.onCredentials(value, current);
        else throw new BlePlatformError('write_not_permitted', `Cannot write ${name}`);
      },
      close: () => {
        if (current()) this.closeLink();
      },
    };
  }

  private services(): RadioService[] {
    const property = (write: boolean, notify: boolean) => ({
      read: false,
      write,
      writeWithoutResponse: false,
      notify,
      indicate: false,
    });
    const gap: RadioService = { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [] };
    if (this.faults.profile === 'noService') {
      return [gap, { uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [] }];
    }
    const characteristics = [
      {
        uuid: frameUuids.command,
        properties: property(this.faults.profile !== 'wrongProperties', false),
      },
      { uuid: frameUuids.scanResults, properties: property(false, true) },
      { uuid: frameUuids.credentials, properties: property(true, true) },
    ].filter(
      (c) => this.faults.profile !== 'missingCharacteristic' || c.uuid !== frameUuids.scanResults,
    );
    return [gap, { uuid: frameUuids.service, characteristics }];
  }

  private characteristicName(serviceUuid: string, characteristicUuid: string): string {
    const name = characteristicNames[characteristicUuid];
    if (serviceUuid !== frameUuids.service || !name) {
      throw new BlePlatformError('characteristic_not_found', `No ${characteristicUuid}`);
    }
    return name;
  }

  private onCommand(value: Uint8Array, current: () => boolean): void {
    const hex = [...value].map((b) => b.toString(16).padStart(2, '0')).join('');
    this.record.events.push(`command ${hex}`);
    if (value.length !== 1) return;
    this.record.commands.push(value[0]!);
    if (value[0] === 0x01) this.startWifiScan(current);
    else if (value[0] === 0x02) this.stopWifiScan();
  }

  private startWifiScan(current: () => boolean): void {
    this.stopWifiScan();
    if (this.faults.drop === 'scanStart') {
      this.later(0, () => this.dropLink(), current);
      return;
    }
    if (this.faults.scanFails) {
      this.scanTimers.push(
        this.later(
          this.reportIntervalMs,
          () => this.notify('scanResults', scanErrorFrame),
          current,
        ),
      );
      return;
    }
    // Every network's first report, then the further reports of networks heard twice.
    const reports: Uint8Array[] = [];
    const rounds = Math.max(...this.networks.map((n) => n.reports.length), 0);
    for (let round = 0; round < rounds; round++) {
      for (const network of this.networks) {
        const rssi = network.reports[round];
        if (rssi !== undefined) reports.push(apFrame(network.ssid, rssi, network.secure));
      }
    }
    reports.forEach((frame, index) => {
      this.scanTimers.push(
        this.later(
          this.reportIntervalMs * (index + 1),
          () => this.notify('scanResults', frame),
          current,
        ),
      );
    });
    if (this.faults.stall !== 'scan') {
      this.scanTimers.push(
        this.later(
          this.reportIntervalMs * (reports.length + 1),
          () => this.notify('scanResults', scanDoneFrame),
          current,
        ),
      );
    }
  }

  private stopWifiScan(): void {
    for (const timer of this.scanTimers) timer.cancel();
    this.scanTimers = [];
  }

  private onCredentials(value: Uint8Array, current: () => boolean): void {
    const credentials = readCredentials(value);
    this.record.events.push(
      credentials ? `credentials ${credentials.ssid}` : 'credentials malformed',
    );
    if (!credentials) return;
    this.record.credentials.push({
      ssid: credentials.ssid,
      passwordLength: credentials.password.length,
    });
    if (this.faults.drop === 'credentials') {
      this.later(0, () => this.dropLink(), current);
      return;
    }
    const steps = this.joinSteps(credentials.ssid, credentials.password);
    if (this.faults.answerBeforeWriteResponse) {
      for (const step of steps) this.notify('credentials', step.frame);
      return;
    }
    steps.forEach((step, index) => {
      this.later(
        this.stepIntervalMs * (index + 1),
        () => {
          this.notify('credentials', step.frame);
          if (step.joined) this.joined = credentials.ssid;
          if (index === 0 && this.faults.drop === 'firstProgress') this.dropLink();
        },
        current,
      );
    });
  }

  /** The frames a join sends, in order. */
  private joinSteps(ssid: string, password: string): { frame: Uint8Array; joined?: boolean }[] {
    const network = this.networks.find((n) => n.ssid === ssid);
    const faults = this.faults;
    const steps: { frame: Uint8Array; joined?: boolean }[] = [{ frame: progressFrame(1) }];
    const fail = (reason: number) => {
      steps.push({ frame: resultFrame(0x01, faults.failReason ?? reason) });
      return steps;
    };
    if (!network) return fail(2);
    if (faults.rejectPassword || (network.secure && network.password !== password)) return fail(1);
    if (faults.failAt === 'associating') return fail(2);
    steps.push({ frame: progressFrame(2) });
    if (faults.failAt === 'associated' || network.dhcp === false) return fail(3);
    steps.push({ frame: progressFrame(3) });
    if (faults.failAt === 'addressAcquired') return fail(4);
    if (faults.stall === 'result') return steps;
    steps.push({ frame: resultFrame(0x00, 0x00), joined: true });
    return steps;
  }

  private notify(name: 'scanResults' | 'credentials', frame: Uint8Array): void {
    const uuid = name === 'scanResults' ? frameUuids.scanResults : frameUuids.credentials;
    if (!this.link?.notifying.has(uuid)) return;
    this.link.events.notify(frameUuids.service, uuid, frame);
  }

  private later(ms: number, callback: () => void, current: () => boolean): TimerHandle {
    const handle = this.timers.after(ms, () => {
      if (current()) callback();
    });
    this.link?.timers.push(handle);
    return handle;
  }

  private closeLink(): void {
    if (!this.link) return;
    for (const timer of this.link.timers) timer.cancel();
    this.stopWifiScan();
    this.link = null;
    this.record.events.push('disconnect');
  }
}
