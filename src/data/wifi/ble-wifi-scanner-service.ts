/*
 * Turns single network reports into a stream of complete, sorted lists, taken either from a device
 * through the config API or from a fixed mock set on a timer. Each listen gets its own aggregator,
 * so nothing carries over between scans. Device errors are translated into scan failures on the
 * way through, and cancelling the stream cancels its source.
 */
import type { TimerHandle, Timers } from '@/core/clock';
import { BleConnectionPhase } from '@/domain/ble/ble-models';
import {
  failingStream,
  singleSubscriptionStream,
  type EventStream,
} from '@/domain/ble/event-stream';
import type { BleWifiScanAp } from '@/domain/wifi/ble-wifi-config-codec';
import { BleWifiConfigFailure } from '@/domain/wifi/ble-wifi-config-failure';
import { BleWifiScanAggregator } from '@/domain/wifi/ble-wifi-scan-aggregator';
import {
  mockScanIntervalMs,
  mockWifiNetworks,
  WifiScanFailure,
  type WifiScanErrorType,
} from '@/domain/wifi/provisioning-models';

import type { BleWifiConfigApi } from './ble-wifi-config-api';

/**
 * Keeps the detail in both cases: a config failure hands over its own, while any other error
 * becomes the detail. For example, writeFailed turns into scanFailed with the original cause still
 * attached.
 */
function scanFailureOf(error: unknown): WifiScanFailure {
  if (!(error instanceof BleWifiConfigFailure)) return new WifiScanFailure('scanFailed', error);
  const type: WifiScanErrorType =
    error.kind === 'scanTimeout'
      ? 'scanTimeout'
      : error.kind === 'mtuTooSmall'
        ? 'mtuTooSmall'
        : 'scanFailed';
  return new WifiScanFailure(type, error.detail);
}

/** The growing, sorted list of networks a device finds, for the network picker. */
export class BleWifiScannerService {
  readonly mockIntervalMs: number;

  constructor(
    readonly api: BleWifiConfigApi | null,
    private readonly timers: Timers,
    options: { readonly mockIntervalMs?: number } = {},
  ) {
    this.mockIntervalMs = options.mockIntervalMs ?? mockScanIntervalMs;
  }

  /**
   * The whole current list in display order after each change. Errors are `WifiScanFailure`
   * values; the stream ends when the device ends the scan, after an error, or in mock mode
   * after the fifth network.
   */
  scan(phase: BleConnectionPhase, useMock: boolean): EventStream<readonly BleWifiScanAp[]> {
    // Checked first, so mock mode works with no connection and a null API.
    if (useMock) return this.mockScan();
    if (phase !== BleConnectionPhase.connected) {
      return failingStream(new WifiScanFailure('bleDisconnected'));
    }
    const api = this.api;
    if (!api) return failingStream(new WifiScanFailure('scanFailed'));
    return singleSubscriptionStream((sink) => {
      const aggregator = new BleWifiScanAggregator();
      const subscription = api.scan().listen({
        onData: (ap) => {
          // A report that changes nothing, such as a repeat at equal strength, emits no list.
          if (aggregator.add(ap)) sink.add(aggregator.sorted());
        },
        // Does not close the stream; the end arrives separately through onDone once the API has
        // finished its clean-up.
        onError: (error) => sink.addError(scanFailureOf(error)),
        onDone: () => sink.close(),
      });
      return () => subscription.cancel();
    });
  }

  private mockScan(): EventStream<readonly BleWifiScanAp[]> {
    return singleSubscriptionStream((sink) => {
      const aggregator = new BleWifiScanAggregator();
      let timer: TimerHandle | null = null;
      const report = (index: number) => {
        const network = mockWifiNetworks[index];
        if (!network) return;
        aggregator.add(network);
        sink.add(aggregator.sorted());
        // Closes together with the last list, without waiting another interval.
        if (index + 1 >= mockWifiNetworks.length) sink.close();
        else timer = this.timers.after(this.mockIntervalMs, () => report(index + 1));
      };
      timer = this.timers.after(this.mockIntervalMs, () => report(0));
      // Reads the variable at cancel time, so it stops the latest timer in the chain, not just the
      // first.
      return () => timer?.cancel();
    });
  }
}
