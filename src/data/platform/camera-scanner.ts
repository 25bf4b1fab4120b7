import type { CameraScannerPort } from './camera-scanner-port';
import { SandboxCameraScanner, sandboxCamera } from './sandbox-camera-scanner';

export type CameraScannerSettings = {
  /** Use the sandbox camera instead of the platform's. */
  readonly sandbox: boolean;
  /** Codes the sandbox camera offers to show with one tap. */
  readonly sampleCodes: readonly string[];
};

/** Node has no camera: the sandbox camera stands in, as in tests. */
export function createCameraScanner(settings: CameraScannerSettings): CameraScannerPort {
  sandboxCamera.sampleCodes = settings.sampleCodes;
  return new SandboxCameraScanner(sandboxCamera);
}
