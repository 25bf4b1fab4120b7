import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { appConfigProvider } from '@/state/config-providers';
import { cameraScannerProvider } from '@/state/camera-scanner-providers';
import { nativeChannelsProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import { appRouterProvider } from '@/state/route-providers';
import {
  CameraScannerException,
  type CameraScannerController,
  type ScannedCode,
} from '@/data/platform/camera-scanner-port';
import { DeviceQrPayload } from '@/domain/devices/device-qr-payload';

import { cameraTaskChain } from './camera-task-chain';

/** Any failure as a scanner failure; what is not one counts as the generic kind. */
function scannerErrorOf(error: unknown): CameraScannerException {
  return error instanceof CameraScannerException
    ? error
    : new CameraScannerException('genericError', String(error));
}

/** The first code of a capture that is a device code, or null. */
export function deviceCodeOf(
  codes: readonly ScannedCode[],
  allowHttp: boolean,
): DeviceQrPayload | null {
  for (const code of codes) {
    const payload = DeviceQrPayload.tryParse(code.rawValue, { allowHttp });
    if (payload) return payload;
  }
  return null;
}

export type DeviceQrScanner = {
  readonly controller: CameraScannerController;
  /** The camera has been asked to run. */
  readonly started: boolean;
  readonly cameraError: CameraScannerException | null;
  /** A code that is not a device code has been seen. */
  readonly wrongCode: boolean;
  /** A camera task of this page is queued or running. */
  readonly pending: boolean;
  readonly startCamera: () => void;
};

/**
 * The camera of one scanner page. Every camera operation runs on the process-wide chain; a
 * generation, raised whenever the app leaves the foreground and when the page goes, makes a
 * start that was queued before stale, and a stale start that got the camera going stops it
 * again. The camera never restarts by itself.
 */
export function useDeviceQrScanner(onPayload: (payload: DeviceQrPayload) => void): DeviceQrScanner {
  const scanner = useProvider(cameraScannerProvider);
  const channels = useProvider(nativeChannelsProvider);
  const router = useProvider(appRouterProvider);
  const allowHttp = useProvider(appConfigProvider).deviceQrAllowsHttp;
  const lifecycle = useProvider(appLifecycleProvider);

  const [controller] = useState(() => scanner.createController());
  const [started, setStartedState] = useState(false);
  const [cameraError, setCameraError] = useState<CameraScannerException | null>(null);
  const [wrongCode, setWrongCode] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);

  const startedRef = useRef(false);
  const handled = useRef(false);
  const generation = useRef(0);
  const appResumed = useRef(lifecycle === 'resumed');
  // Whether the camera controller's listener is attached: it is from the page's first effect
  // to its cleanup, and nothing of the camera's work shows outside that time.
  const listening = useRef(false);
  const pending = useRef(0);
  const deliverPayload = useEffectEvent((payload: DeviceQrPayload) => onPayload(payload));

  const live = () => listening.current;
  // The page is an overlay of its own, not a route of the router: nothing else covers it
  // while the camera runs, so its route counts as current.
  const canUseCamera = () => live() && appResumed.current;

  const setStarted = (value: boolean) => {
    startedRef.current = value;
    if (live()) setStartedState(value);
  };
  const failWith = (error: unknown) => {
    if (live()) setCameraError(scannerErrorOf(error));
  };

  const queueCameraTask = (task: () => Promise<void>) => {
    pending.current += 1;
    if (live()) setPendingCount(pending.current);
    cameraTaskChain
      .queue(task)
      .catch(failWith)
      .finally(() => {
        pending.current -= 1;
        if (live()) setPendingCount(pending.current);
      });
  };

  const stopCamera = async () => {
    try {
      await controller.stop();
    } catch (error) {
      failWith(error);
    }
  };

  const startCameraFor = async (startGeneration: number) => {
    const stillCurrent = () => startGeneration === generation.current && canUseCamera();
    try {
      await router.endOfFrame();
      if (!stillCurrent()) return setStarted(false);
      if (scanner.needsReaderService) await channels.initializeScannerSdkAfterConsent();
      if (!stillCurrent()) return setStarted(false);
      await controller.start();
      if (stillCurrent()) return;
      await stopCamera();
      setStarted(false);
    } catch (error) {
      if (stillCurrent()) {
        // Started stays set, so the error view shows instead of the Enable button.
        failWith(error);
        return;
      }
      await stopCamera();
      setStarted(false);
    }
  };

  const startCamera = () => {
    if (startedRef.current || pending.current > 0 || !canUseCamera()) return;
    setStarted(true);
    setCameraError(null);
    const startGeneration = generation.current;
    queueCameraTask(() => startCameraFor(startGeneration));
  };

  const invalidateCamera = () => {
    if (!live()) return;
    generation.current += 1;
    if (startedRef.current) setStarted(false);
    queueCameraTask(stopCamera);
  };
  const invalidate = useEffectEvent(invalidateCamera);
  const detect = useEffectEvent((codes: readonly ScannedCode[]) => {
    if (handled.current || !startedRef.current || !canUseCamera()) return;
    const payload = deviceCodeOf(codes, allowHttp);
    if (payload) {
      handled.current = true;
      deliverPayload(payload);
    } else if (codes.length > 0 && live()) {
      setWrongCode(true);
    }
  });
  const reportError = useEffectEvent((error: unknown) => failWith(error));

  useEffect(() => {
    appResumed.current = lifecycle === 'resumed';
    if (!appResumed.current) invalidate();
  }, [lifecycle]);

  useEffect(() => {
    listening.current = true;
    const stop = controller.listen({
      onCapture: (codes) => detect(codes),
      onError: (error) => reportError(error),
    });
    return () => {
      stop();
      listening.current = false;
      generation.current += 1;
      void cameraTaskChain.queue(() => controller.dispose()).catch(() => undefined);
    };
  }, [controller]);

  return {
    controller,
    started,
    cameraError,
    wrongCode,
    pending: pendingCount > 0,
    startCamera,
  };
}
