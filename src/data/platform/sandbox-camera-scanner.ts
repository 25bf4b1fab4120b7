import {
  CameraScannerControllerBase,
  CameraScannerException,
  type CameraPreviewSource,
  type CameraScannerController,
  type CameraScannerErrorCode,
  type CameraScannerPort,
  type ScannedCode,
} from './camera-scanner-port';

/**
 * The camera of sandbox builds and tests, one per process: instead of a lens it is handed what
 * it "sees" (a code, or a picture given as the codes it shows, in order) and can be made to fail
 * in each of the three ways a real camera fails.
 */
export class SandboxCamera {
  /** Codes a person may hand to the camera with one tap in the sandbox build. */
  sampleCodes: readonly string[] = [];
  /** The failure of the next start, once; null starts normally. */
  failNextStart: CameraScannerErrorCode | null = null;
  /** What happened to the camera, in order. */
  readonly events: ('start' | 'stop' | 'dispose')[] = [];
  private readonly running = new Set<SandboxCameraController>();
  private held: { promise: Promise<void>; release: () => void } | null = null;

  /** Keeps every start waiting until the returned function is called. */
  holdStarts(): () => void {
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    const held = { promise, release: () => release() };
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      held.release();
    };
  }

  /** Whether a scanner is looking through the camera now. */
  get active(): boolean {
    return this.running.size > 0;
  }

  /** Shows one code, or a picture with several (null for a code without text), to every running scanner. */
  show(codes: string | readonly (string | null)[]): boolean {
    const list: readonly (string | null)[] = typeof codes === 'string' ? [codes] : codes;
    const capture: ScannedCode[] = list.map((rawValue) => ({ rawValue }));
    for (const controller of [...this.running]) controller.see(capture);
    return this.running.size > 0;
  }

  /** Makes the live view of every running scanner fail. */
  breakPreview(code: CameraScannerErrorCode = 'genericError'): boolean {
    for (const controller of [...this.running]) controller.breakView(code);
    return this.running.size > 0;
  }

  /** @internal */
  async opening(controller: SandboxCameraController): Promise<void> {
    this.events.push('start');
    await this.held?.promise;
    const failure = this.failNextStart;
    this.failNextStart = null;
    if (failure) throw new CameraScannerException(failure, `sandbox camera: ${failure}`);
    this.running.add(controller);
  }

  /** @internal */
  closing(controller: SandboxCameraController, disposed: boolean): void {
    this.running.delete(controller);
    this.events.push(disposed ? 'dispose' : 'stop');
  }
}

class SandboxCameraController extends CameraScannerControllerBase {
  readonly preview: CameraPreviewSource;

  constructor(private readonly camera: SandboxCamera) {
    super();
    this.preview = {
      kind: 'sandbox',
      sampleCodes: camera.sampleCodes,
      show: (code) => void camera.show(code),
    };
  }

  protected open(): Promise<void> {
    return this.camera.opening(this);
  }

  protected async close(): Promise<void> {
    this.camera.closing(this, false);
  }

  override async dispose(): Promise<void> {
    const wasDisposed = this.disposed;
    await super.dispose();
    if (!wasDisposed) this.camera.closing(this, true);
  }

  see(capture: readonly ScannedCode[]): void {
    this.deliverCapture(capture);
  }

  breakView(code: CameraScannerErrorCode): void {
    this.deliverError(new CameraScannerException(code, `sandbox camera view: ${code}`));
  }
}

/** The scanner over the sandbox camera. */
export class SandboxCameraScanner implements CameraScannerPort {
  readonly needsReaderService: boolean;

  constructor(
    readonly camera: SandboxCamera,
    options: { readonly needsReaderService?: boolean } = {},
  ) {
    this.needsReaderService = options.needsReaderService ?? false;
  }

  createController(): CameraScannerController {
    return new SandboxCameraController(this.camera);
  }
}

/** The process's sandbox camera. */
export const sandboxCamera = new SandboxCamera();
