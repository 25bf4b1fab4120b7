import { type TimerHandle, type Timers, withTimeout } from '@/core/clock';
import type { AppLog } from '@/core/log';
import {
  singleSubscriptionStream,
  type EventStream,
  type StreamSink,
  type StreamSubscription,
} from '@/domain/ble/event-stream';
import {
  BleWifiCommand,
  BleWifiConfigCodec,
  type BleProvisionResult,
  type BleProvisionState,
  type BleWifiScanAp,
} from '@/domain/wifi/ble-wifi-config-codec';
import { BleWifiConfigFailure } from '@/domain/wifi/ble-wifi-config-failure';
import {
  minimumWifiConfigMtu,
  wifiConfigCommandRef,
  wifiConfigCredentialsRef,
  wifiConfigScanResultsRef,
} from '@/domain/wifi/wifi-config-gatt';
import type { BleCentralPort } from '@/data/ports/ble-central-port';

const tag = 'wifi-config';
const cleanupStepMs = 3_000;
/** How long a new scan waits for the previous one to finish its clean-up. */
const previousScanWaitMs = 10_000;

export type BleWifiConfigApiOptions = {
  readonly ble: BleCentralPort;
  /** The BLE id of the current provisioning session's device; raises when there is none. */
  readonly deviceId: () => string;
  readonly timers: Timers;
  readonly scanTimeoutMs?: number;
  readonly resultTimeoutMs?: number;
  readonly log?: AppLog;
};

export type ProvisionCallbacks = {
  /** Once, right after the credentials write completed. */
  readonly onWritten: () => void;
  /** Once per progress frame, in arrival order, repeats included. */
  readonly onProgress: (state: BleProvisionState) => void;
};

/** The scan and credentials exchanges with a device in Wi-Fi setup mode. */
export class BleWifiConfigApi {
  readonly ble: BleCentralPort;
  readonly scanTimeoutMs: number;
  readonly resultTimeoutMs: number;
  private readonly readDeviceId: () => string;
  private readonly timers: Timers;
  private readonly log: AppLog | undefined;
  /** Settles when the latest scan exchange has cleaned up; the next scan waits for it. */
  private previousScan: Promise<void> = Promise.resolve();

  constructor(options: BleWifiConfigApiOptions) {
    this.ble = options.ble;
    this.readDeviceId = options.deviceId;
    this.timers = options.timers;
    this.scanTimeoutMs = options.scanTimeoutMs ?? 20_000;
    this.resultTimeoutMs = options.resultTimeoutMs ?? 45_000;
    this.log = options.log;
  }

  deviceId(): string {
    return this.readDeviceId();
  }

  /**
   * One scan exchange: the networks the device reports, one at a time. Nothing is sent before
   * the stream is listened to; errors are `BleWifiConfigFailure` values; the stream closes after
   * Done, Error, the time-out or a failed start, and cancelling it cleans up.
   */
  scan(): EventStream<BleWifiScanAp> {
    return singleSubscriptionStream((sink) => {
      const previous = this.previousScan;
      const exchange = new ScanExchange(this, sink, this.timers, (message) => this.debug(message));
      this.previousScan = exchange.finished;
      void exchange.run(previous);
      return () => exchange.cleanUp();
    });
  }

  /**
   * Sends the credentials and waits for the device's result, success or failure alike. Raises
   * `BleWifiConfigFailure`, the codec's argument error, or the error of a step before the write.
   */
  async provision(
    ssid: string,
    password: string,
    callbacks: ProvisionCallbacks,
  ): Promise<BleProvisionResult> {
    const deviceId = this.deviceId();
    this.debug(`provision ssid="${ssid}" passwordLen=${password.length}`);
    await this.requireMtu(deviceId);
    const frame = BleWifiConfigCodec.encodeCredentials(ssid, password);
    await this.ble.setNotify(deviceId, wifiConfigCredentialsRef, true);

    let settle: { resolve(r: BleProvisionResult): void; reject(e: unknown): void } | null = null;
    const result = new Promise<BleProvisionResult>((resolve, reject) => {
      settle = { resolve, reject };
    });
    result.catch(() => undefined);
    const complete = (outcome: { result: BleProvisionResult } | { error: unknown }) => {
      const pending = settle;
      settle = null;
      if (!pending) return;
      if ('result' in outcome) pending.resolve(outcome.result);
      else pending.reject(outcome.error);
    };
    // The first value is the last one known before this exchange: not an answer to it.
    let replay = true;
    const subscription = this.ble
      .characteristicLastValueStream(deviceId, wifiConfigCredentialsRef)
      .listen({
        onData: (value) => {
          if (replay) {
            replay = false;
            if (value.length > 0) this.debug(`skipped earlier provision value len=${value.length}`);
            return;
          }
          const decoded = BleWifiConfigCodec.decodeProvisionFrame(value);
          if (!decoded) {
            this.debug(`dropped malformed provision frame len=${value.length}`);
          } else if (decoded.kind === 'progress') {
            this.debug(`provision progress state=${decoded.state}`);
            try {
              callbacks.onProgress(decoded.state);
            } catch (error) {
              complete({ error });
            }
          } else {
            this.debug(
              `provision result status=0x${decoded.status.toString(16)} reason=0x${decoded.reason.toString(16)}`,
            );
            complete({ result: decoded });
          }
        },
        onError: (error) => complete({ error }),
      });

    try {
      this.debug(`write credentials len=${frame.length}`);
      await this.ble.writeCharacteristic(deviceId, wifiConfigCredentialsRef, frame);
      callbacks.onWritten();
      return await withTimeout(
        result,
        this.resultTimeoutMs,
        this.timers,
        () => new BleWifiConfigFailure('provisionTimeout'),
      );
    } catch (error) {
      if (error instanceof BleWifiConfigFailure) throw error;
      this.debug(`credentials write failed: ${String(error)}`);
      throw new BleWifiConfigFailure('writeFailed', error);
    } finally {
      // Frames that still arrive during the clean-up are not answers any more.
      settle = null;
      await this.bestEffort('cancel result subscription', () => subscription.cancel());
      await this.bestEffort('unsubscribe', () =>
        this.ble.setNotify(deviceId, wifiConfigCredentialsRef, false),
      );
    }
  }

  /** Refuses an ATT_MTU too small for the largest frame. */
  async requireMtu(deviceId: string): Promise<void> {
    const mtu = await this.ble.readNegotiatedMtu(deviceId);
    this.debug(`negotiated mtu=${mtu}`);
    if (mtu < minimumWifiConfigMtu) {
      throw new BleWifiConfigFailure('mtuTooSmall', `ATT_MTU=${mtu} < ${minimumWifiConfigMtu}`);
    }
  }

  /** Runs a clean-up step for at most 3 s; its failure is logged and swallowed. */
  async bestEffort(label: string, step: () => Promise<void>): Promise<void> {
    try {
      await withTimeout(
        Promise.resolve().then(step),
        cleanupStepMs,
        this.timers,
        () => new Error(`timed out after ${cleanupStepMs}ms`),
      );
    } catch (error) {
      this.debug(`${label} ignored: ${String(error)}`);
    }
  }

  debug(message: string): void {
    this.log?.debug(message, tag);
  }
}

/** The state of one scan exchange, from the listen to the end of its clean-up. */
class ScanExchange {
  private closed = false;
  private notifyOn = false;
  private scanStarted = false;
  private subscription: StreamSubscription | null = null;
  private timer: TimerHandle | null = null;
  private deviceId: string | null = null;
  private replay = true;
  private running = true;
  private cleaning = 0;
  private finish: () => void = () => undefined;
  /** Settles once the start sequence has ended and the exchange is closed and cleaned up. */
  readonly finished = new Promise<void>((resolve) => {
    this.finish = resolve;
  });

  constructor(
    private readonly api: BleWifiConfigApi,
    private readonly sink: StreamSink<BleWifiScanAp>,
    private readonly timers: Timers,
    private readonly debug: (message: string) => void,
  ) {}

  async run(previous: Promise<void>): Promise<void> {
    try {
      // A new scan starts only once the previous one has stopped and unsubscribed, so that its
      // stop command and notification switch cannot land in the middle of this one.
      await withTimeout(previous, previousScanWaitMs, this.timers, () => new Error()).catch(() =>
        this.debug('previous scan clean-up still running; starting anyway'),
      );
      if (this.closed) return;
      try {
        this.deviceId = this.api.deviceId();
      } catch (error) {
        this.sink.addError(error);
        await this.closeAfterCleanUp();
        return;
      }
      await this.start(this.deviceId);
    } finally {
      this.running = false;
      this.settleIfDone();
    }
  }

  private async start(deviceId: string): Promise<void> {
    const ble = this.api.ble;
    try {
      await this.api.requireMtu(deviceId);
      if (this.closed) return;
      await ble.setNotify(deviceId, wifiConfigScanResultsRef, true);
      this.notifyOn = true;
      if (this.closed) return await this.cleanUp();
      this.subscription = ble
        .characteristicLastValueStream(deviceId, wifiConfigScanResultsRef)
        .listen({
          onData: (value) => this.onValue(value),
          onError: (error) => void this.failStart(error),
        });
      this.timer = this.timers.after(this.api.scanTimeoutMs, () => this.onTimeout());
      if (this.closed) return await this.cleanUp();
      this.debug('write cmd=0x01 start scan');
      this.scanStarted = true;
      await ble.writeCharacteristic(
        deviceId,
        wifiConfigCommandRef,
        BleWifiConfigCodec.encodeCommand(BleWifiCommand.startScan),
      );
    } catch (error) {
      await this.failStart(error);
    }
  }

  private async failStart(error: unknown): Promise<void> {
    if (this.closed) return;
    if (error instanceof BleWifiConfigFailure) {
      this.sink.addError(error);
    } else {
      this.debug(`scan start failed: ${String(error)}`);
      this.sink.addError(new BleWifiConfigFailure('writeFailed', error));
    }
    await this.closeAfterCleanUp();
  }

  private onValue(value: Uint8Array): void {
    if (this.closed) return;
    if (this.replay) {
      // The value known before this exchange, such as the last scan's Done frame.
      this.replay = false;
      if (value.length > 0) this.debug(`skipped earlier scan value len=${value.length}`);
      return;
    }
    const frame = BleWifiConfigCodec.decodeScanFrame(value);
    if (!frame) {
      this.debug(`dropped malformed scan frame len=${value.length}`);
      return;
    }
    switch (frame.kind) {
      case 'ap':
        this.debug(`ap ssid="${frame.ap.ssid}" rssi=${frame.ap.rssi} secure=${frame.ap.secure}`);
        this.sink.add(frame.ap);
        return;
      case 'done':
        this.debug('scan done');
        void this.closeAfterCleanUp();
        return;
      case 'error':
        this.debug('scan rejected by device');
        this.sink.addError(new BleWifiConfigFailure('scanRejected'));
        void this.closeAfterCleanUp();
        return;
    }
  }

  private onTimeout(): void {
    if (this.closed) return;
    this.debug(`scan timeout after ${this.api.scanTimeoutMs}ms`);
    this.sink.addError(new BleWifiConfigFailure('scanTimeout'));
    void this.closeAfterCleanUp();
  }

  /** Also the stream's cancel handler; each step runs at most once per exchange. */
  async cleanUp(): Promise<void> {
    this.closed = true;
    this.cleaning++;
    try {
      this.timer?.cancel();
      this.timer = null;
      const subscription = this.subscription;
      this.subscription = null;
      if (subscription) await subscription.cancel();
      const deviceId = this.deviceId;
      if (this.scanStarted && deviceId !== null) {
        this.scanStarted = false;
        await this.api.bestEffort('stop scan', () =>
          this.api.ble.writeCharacteristic(
            deviceId,
            wifiConfigCommandRef,
            BleWifiConfigCodec.encodeCommand(BleWifiCommand.stopScan),
          ),
        );
      }
      if (this.notifyOn && deviceId !== null) {
        this.notifyOn = false;
        await this.api.bestEffort('unsubscribe', () =>
          this.api.ble.setNotify(deviceId, wifiConfigScanResultsRef, false),
        );
      }
    } finally {
      this.cleaning--;
      this.settleIfDone();
    }
  }

  private async closeAfterCleanUp(): Promise<void> {
    await this.cleanUp();
    this.sink.close();
  }

  private settleIfDone(): void {
    if (this.closed && !this.running && this.cleaning === 0) this.finish();
  }
}
