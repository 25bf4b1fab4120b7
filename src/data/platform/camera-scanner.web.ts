import type { CameraScannerPort } from './camera-scanner-port';
import type { CameraScannerSettings } from './camera-scanner';
import { ExpoCameraScanner } from './expo-camera-scanner';
import { SandboxCameraScanner, sandboxCamera, type SandboxCamera } from './sandbox-camera-scanner';

declare global {
  /** The sandbox camera of a sandbox build, for people and browser tests to hand codes to. */
  var __toviraSandboxCamera: SandboxCamera | undefined;
}

/**
 * The browser's camera where it gives one; the browser reads the codes itself, so no reader
 * service needs enabling. Sandbox builds use the sandbox camera and expose it on the window.
 */
export function createCameraScanner(settings: CameraScannerSettings): CameraScannerPort {
  if (!settings.sandbox) return new ExpoCameraScanner(false);
  sandboxCamera.sampleCodes = settings.sampleCodes;
  globalThis.__toviraSandboxCamera = sandboxCamera;
  return new SandboxCameraScanner(sandboxCamera);
}
