import { Camera, CameraView } from 'expo-camera';

import {
  CameraScannerControllerBase,
  CameraScannerException,
  type CameraPreviewSource,
  type CameraScannerController,
  type CameraScannerPort,
} from './camera-scanner-port';

async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Platforms that cannot tell have a camera.
    return true;
  }
}

/**
 * The platform camera: starting asks for the permission and checks that there is a camera;
 * the live view (expo-camera's camera view, mounted while the controller runs) reads the
 * codes and hands them back through the preview source.
 */
class ExpoCameraController extends CameraScannerControllerBase {
  readonly preview: CameraPreviewSource = {
    kind: 'platform',
    deliver: (codes) => this.deliverCapture(codes),
    fail: (error) => this.deliverError(error),
  };

  protected async open(): Promise<void> {
    if (!(await cameraAvailable())) throw new CameraScannerException('unsupported');
    let granted: boolean;
    try {
      granted = (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      throw new CameraScannerException('genericError', String(error));
    }
    if (!granted) throw new CameraScannerException('permissionDenied');
  }

  protected async close(): Promise<void> {}
}

export class ExpoCameraScanner implements CameraScannerPort {
  constructor(readonly needsReaderService: boolean) {}

  createController(): CameraScannerController {
    return new ExpoCameraController();
  }
}
