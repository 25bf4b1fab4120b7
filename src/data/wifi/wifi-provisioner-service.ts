/*
 * Turns one provisioning request into callbacks: steps first, then a failure or a success. A
 * request goes to the mock, which runs on timers alone, or to the real attempt, which follows the
 * promise and callbacks of the BLE API; without a connection or an API it fails at once. Both
 * paths share the disposed flag, which is tested before reporting because a running exchange
 * cannot be called back. The mock's timers are also collected so that dispose can cancel them.
 */
import type { TimerHandle, Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';
import { BleConnectionPhase } from '@/domain/ble/ble-models';
import {
  BleWifiCredentialsArgumentError,
  type BleProvisionState,
} from '@/domain/wifi/ble-wifi-config-codec';
import { BleWifiConfigFailure } from '@/domain/wifi/ble-wifi-config-failure';
import {
  mockFailingSsid,
  mockStepDelaysMs,
  provisionFailureForKind,
  provisionFailureForReason,
  ProvisionFailures,
  provisionStepCount,
  provisionStepMarkers,
  type ProvisionFailureDetail,
  type ProvisionStepUpdate,
} from '@/domain/wifi/provisioning-models';

import type { BleWifiConfigApi } from './ble-wifi-config-api';

const tag = 'wifi-provision';

/**
 * Four steps are shown but the device names three states. Step 0 is the start, step 1 is shared
 * with the write acknowledgement, and step 3 is kept for a successful result.
 */
const stepOfProgress: Record<BleProvisionState, number> = {
  associating: 1,
  associated: 2,
  addressAcquired: 2,
};

export type ProvisionRequest = {
  readonly onFailure: (detail: ProvisionFailureDetail) => void;
  readonly onStep: (update: ProvisionStepUpdate) => void;
  readonly onSuccess: () => void;
  /** Never logged; only its length is. */
  readonly password: string;
  readonly phase: BleConnectionPhase;
  readonly ssid: string;
  readonly useMock: boolean;
};

/**
 * One provisioning attempt, from the device or from a mock, reported as step updates and then
 * exactly one failure detail or success. After `dispose` it reports nothing more.
 */
export class WifiProvisionerService {
  readonly api: BleWifiConfigApi | null;
  private readonly log: AppLog | undefined;
  private readonly timers: Timers;
  /**
   * Handles are added when armed and not removed when they fire, so the length counts timers armed
   * and not timers still waiting.
   */
  private readonly pending: TimerHandle[] = [];
  private disposed = false;

  constructor(options: {
    readonly api: BleWifiConfigApi | null;
    readonly timers: Timers;
    readonly log?: AppLog;
  }) {
    this.api = options.api;
    this.timers = options.timers;
    this.log = options.log;
  }

  /** Starts the attempt and returns at once; it never raises. */
  provision(request: ProvisionRequest): void {
    const { ssid, password, phase, useMock } = request;
    this.debug(
      `provision start mode=${useMock ? 'MOCK' : 'REAL'} ssid="${ssid}" passwordLen=${password.length} phase=${phase}`,
    );
    if (useMock) {
      this.mockAttempt(request);
      return;
    }
    const api = this.api;
    // Both conditions are needed. Lacking either gives the caller the same detail, synchronously,
    // and only the log tells which one it was.
    if (phase === BleConnectionPhase.connected && api) {
      this.realAttempt(api, request);
      return;
    }
    this.debug(
      phase === BleConnectionPhase.connected
        ? 'preflight failed: BleWifiConfigApi is null'
        : `preflight failed: BLE phase=${phase}`,
    );
    request.onFailure(ProvisionFailures.bleDisconnected);
  }

  /** Stops the reporting for good; a BLE exchange under way finishes and cleans up by itself. */
  dispose(): void {
    this.debug(`dispose called timers=${this.pending.length}`);
    this.disposed = true;
    // splice(0) empties the list while handing over its handles, so a second dispose finds nothing
    // to cancel.
    for (const timer of this.pending.splice(0)) timer.cancel();
  }

  private realAttempt(api: BleWifiConfigApi, request: ProvisionRequest): void {
    // The device's progress frames may come before the write's acknowledgement, repeated or out
    // of order; the step shown only moves forward, so a step behind the furthest is not reported.
    let furthest = 0;
    const step = (index: number) => {
      // Strictly smaller, so an equal index is reported again: 'written' followed by 'associating'
      // gives step 1 twice, while 'written' after 'associated' (1 < 2) is dropped.
      if (index < furthest) return;
      furthest = index;
      this.reportStep(request, index);
    };
    // Reported before the API is called, so the caller sees a step even when sending fails
    // immediately.
    step(0);
    // Both handlers go into one then call. An exception thrown inside onSuccess therefore does not
    // reach the rejection handler, which would report a failure after the success.
    api
      .provision(request.ssid, request.password, {
        onWritten: () => {
          this.debug('credentials written; waiting for device progress');
          step(1);
        },
        onProgress: (state) => step(stepOfProgress[state]),
      })
      .then(
        (result) => {
          // step checks the flag through reportStep, but onSuccess and onFailure are called
          // directly and need this check.
          if (this.disposed) return;
          if (result.status === 0) {
            step(3);
            this.debug('provision SUCCESS');
            request.onSuccess();
            return;
          }
          const detail = provisionFailureForReason(result.reason);
          this.debug(
            `provision FAILURE reason=0x${result.reason.toString(16)} errorType=${detail.errorType}`,
          );
          request.onFailure(detail);
        },
        (error: unknown) => {
          if (this.disposed) return;
          if (error instanceof BleWifiConfigFailure) {
            this.debug(`provision link failure kind=${error.kind}`);
            request.onFailure(provisionFailureForKind(error.kind));
          } else if (error instanceof BleWifiCredentialsArgumentError) {
            this.debug(`provision rejected: ${String(error)}`);
            request.onFailure(ProvisionFailures.credentialsTooLong);
          } else {
            // Anything else (the session gone, a characteristic missing) still ends the
            // attempt, as a failed send, so that the progress never waits for ever.
            this.debug(`provision failed: ${String(error)}`);
            request.onFailure(ProvisionFailures.sendFailed);
          }
        },
      );
  }

  private mockAttempt(request: ProvisionRequest): void {
    const shouldFail = request.ssid === mockFailingSsid;
    this.debug(`mock provision start shouldFail=${shouldFail}`);
    // A failing run shows steps 0 and 1 only; the failure takes the place of step 2.
    const stepCount = shouldFail ? 2 : provisionStepCount;
    // Start of the next step, as the sum of the delays before it. Delays of 1000, 2000, 1500 and
    // 500 put the steps at 0, 1000, 3000 and 4500.
    let at = 0;
    for (let index = 0; index < stepCount; index++) {
      const stepAt = at;
      this.arm(stepAt, () => {
        if (this.disposed) return;
        this.debug(`mock step[${index}/${provisionStepCount}]`);
        request.onStep({ step: index });
        if (shouldFail && index === 1) {
          // Armed when step 1 fires, so the delay counts from there: 1000 + 2000 = 3000 ms after
          // the start.
          this.arm(mockStepDelaysMs[1]!, () => {
            if (this.disposed) return;
            this.debug('mock provision failure at step=1');
            request.onFailure(provisionFailureForReason(1));
          });
        }
      });
      at += mockStepDelaysMs[index]!;
    }
    if (!shouldFail) {
      // The full sum includes the last step's delay, so success comes after step 3 has been shown
      // for its time, at 5000 with the delays above.
      const total = mockStepDelaysMs.reduce((sum, ms) => sum + ms, 0);
      this.arm(total, () => {
        if (this.disposed) return;
        this.debug('mock provision SUCCESS');
        request.onSuccess();
      });
    }
  }

  private reportStep(request: ProvisionRequest, index: number): void {
    if (this.disposed) return;
    this.debug(`step[${index}/${provisionStepCount}] ${provisionStepMarkers[index]}`);
    request.onStep({ step: index });
  }

  /**
   * The mock must arm its timers through here, or dispose could not cancel them.
   */
  private arm(ms: number, callback: () => void): void {
    this.pending.push(this.timers.after(ms, callback));
  }

  private debug(message: string): void {
    this.log?.debug(message, tag);
  }
}
