import type { CameraScannerPort } from './camera-scanner-port';
import type { CameraScannerSettings } from './camera-scanner';
import { ExpoCameraScanner } from './expo-camera-scanner';

/** The phone's camera; its codes are read by the phone's code-reading service. */
export function createCameraScanner(_settings: CameraScannerSettings): CameraScannerPort {
  return new ExpoCameraScanner(true);
}
