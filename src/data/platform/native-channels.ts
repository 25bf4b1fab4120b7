import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { debugPrint, type DebugPrint } from '@/core/debug-print';
import { TimeoutError } from '@/core/errors';
import {
  fallbackHardwareCapacity,
  parseHardwareCapacity,
  type VisualHardwareCapacity,
} from '@/domain/platform/visual-hardware-capacity';
import {
  MissingChannelHandlerError,
  NativeChannelError,
  type ChannelValue,
  type NativeChannelPort,
} from '@/data/ports/native-channel-port';

export const channelNames = {
  systemUi: 'com.kestrune.tovira/system_ui',
  screenAwake: 'com.kestrune.tovira/screen_awake',
  appIcon: 'com.kestrune.tovira/app_icon',
  visualCapacity: 'com.kestrune.tovira/visual_capacity',
  bugReporting: 'com.kestrune.tovira/bug_reporting',
  mapSdk: 'com.kestrune.tovira/map_sdk',
  scannerSdk: 'com.kestrune.tovira/scanner_sdk',
  modelPlay: 'com.kestrune.tovira/model_play',
} as const;

/** The API level assumed when the native side does not tell. */
export const fallbackApiLevel = 24;

const sdkVersionTimeoutMs = 1000;

/**
 * The calls the app makes on its eight named native channels, each with the time-out and the
 * fallback its callers rely on.
 */
export class NativeChannels {
  constructor(
    private readonly port: NativeChannelPort,
    private readonly timers: Timers = systemTimers,
    private readonly print: DebugPrint = debugPrint,
  ) {}

  /** The Android API level; 24 when the answer is missing, late, failed or not an integer. */
  async sdkVersion(): Promise<number> {
    try {
      const answer = await withTimeout(
        this.port.invoke(channelNames.systemUi, 'sdkVersion'),
        sdkVersionTimeoutMs,
        this.timers,
        () => new TimeoutError('sdkVersion'),
      );
      return typeof answer === 'number' && Number.isInteger(answer) ? answer : fallbackApiLevel;
    } catch {
      return fallbackApiLevel;
    }
  }

  /** Keeps the screen on or lets it sleep; never fails its caller. */
  async setScreenAwake(enabled: boolean): Promise<void> {
    try {
      await this.port.invoke(channelNames.screenAwake, 'setEnabled', enabled);
    } catch (error) {
      if (error instanceof MissingChannelHandlerError) return;
      this.print(`screen awake failed: ${String(error)}`);
    }
  }

  /** Switches the launcher icon; failures reach the caller. */
  async selectAppIcon(style: string): Promise<void> {
    await this.port.invoke(channelNames.appIcon, 'select', style);
  }

  /**
   * The hardware facts; the fixed fallback when the channel is missing, fails natively or
   * answers nothing. A malformed answer fails the read.
   */
  async readVisualCapacity(): Promise<VisualHardwareCapacity> {
    let answer: ChannelValue;
    try {
      answer = await this.port.invoke(channelNames.visualCapacity, 'read');
    } catch (error) {
      if (error instanceof MissingChannelHandlerError || error instanceof NativeChannelError) {
        return fallbackHardwareCapacity;
      }
      throw error;
    }
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      return fallbackHardwareCapacity;
    }
    if (Object.keys(answer).length === 0) return fallbackHardwareCapacity;
    return parseHardwareCapacity(answer as Readonly<Record<string, unknown>>);
  }

  /** Closes native error reporting; failures reach the caller. */
  async closeBugReporting(): Promise<void> {
    await this.port.invoke(channelNames.bugReporting, 'close');
  }

  async initializeMapSdkAfterConsent(): Promise<void> {
    await this.port.invoke(channelNames.mapSdk, 'initializeAfterConsent');
  }

  async initializeScannerSdkAfterConsent(): Promise<void> {
    await this.port.invoke(channelNames.scannerSdk, 'initializeAfterConsent');
  }

  /** Prepares the web view `identifier` for Model Play; a null answer counts as false. */
  async prepareModelPlay(identifier: number, origin: string): Promise<boolean> {
    return (
      (await this.port.invoke(channelNames.modelPlay, 'prepare', { identifier, origin })) === true
    );
  }

  async releaseModelPlay(identifier: number): Promise<void> {
    await this.port.invoke(channelNames.modelPlay, 'release', { identifier });
  }

  async isMicrophoneGranted(identifier: number): Promise<boolean> {
    return (await this.invokeModelPlay('microphoneGranted', identifier)) === true;
  }

  async requestMicrophone(identifier: number): Promise<boolean> {
    return (await this.invokeModelPlay('microphone', identifier)) === true;
  }

  /** Prepares the model viewer's cache; anything but a true answer fails. */
  async prepareModelViewer(identifier: number, origin: string): Promise<void> {
    let answer: ChannelValue;
    try {
      answer = await this.port.invoke(channelNames.modelPlay, 'prepareViewer', {
        identifier,
        origin,
      });
    } catch {
      answer = null;
    }
    if (answer !== true) throw new Error('Unable to prepare model cache');
  }

  private invokeModelPlay(method: string, identifier: number): Promise<ChannelValue> {
    return this.port.invoke(channelNames.modelPlay, method, { identifier });
  }
}
