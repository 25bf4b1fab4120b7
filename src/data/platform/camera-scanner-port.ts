/** One code of a capture, with its raw text (absent when the platform could not give one). */
export type ScannedCode = { readonly rawValue: string | null };

/** The three kinds of scanner failure that the screens tell apart. */
export type CameraScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

/** A failure of the camera scanner: permission refused, no camera, or anything else. */
export class CameraScannerException extends Error {
  override name = 'CameraScannerException';

  constructor(
    readonly code: CameraScannerErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** What a controller reports to the page that owns it. */
export type CameraScannerListener = {
  /** A capture holding at least one code not reported before by this controller. */
  readonly onCapture?: (codes: readonly ScannedCode[]) => void;
  /** A failure of the live view itself, after the start. */
  readonly onError?: (error: CameraScannerException) => void;
  /** The camera started or stopped. */
  readonly onRunning?: (running: boolean) => void;
};

/**
 * Where a live view takes its picture from: the platform camera, whose view hands its codes
 * and failures back through `deliver` and `fail`, or the sandbox camera of sandbox builds.
 */
export type CameraPreviewSource =
  | {
      readonly kind: 'platform';
      readonly deliver: (codes: readonly ScannedCode[]) => void;
      readonly fail: (error: CameraScannerException) => void;
    }
  | {
      readonly kind: 'sandbox';
      readonly sampleCodes: readonly string[];
      /** Hands one code to the sandbox camera. */
      readonly show: (code: string) => void;
    };

/**
 * One camera scanner as a page holds it: QR codes only, the back camera, each distinct code
 * reported once, started and stopped by the page; no torch and no captured pictures.
 */
export interface CameraScannerController {
  readonly preview: CameraPreviewSource;
  readonly running: boolean;
  /** Asks for the camera (and its permission); fails with a `CameraScannerException`. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops for good; later starts fail. */
  dispose(): Promise<void>;
  /** Returns the removal. */
  listen(listener: CameraScannerListener): () => void;
}

/** The platform's camera barcode scanner. */
export interface CameraScannerPort {
  /**
   * Whether codes are read by a phone service that the app's native side enables only after
   * the user agreed (the scanner channel's "initializeAfterConsent").
   */
  readonly needsReaderService: boolean;
  createController(): CameraScannerController;
}

/**
 * The shared part of every controller: listeners, the running flag, disposal and the filter
 * that reports each distinct code once in the controller's life.
 */
export abstract class CameraScannerControllerBase implements CameraScannerController {
  abstract readonly preview: CameraPreviewSource;
  private readonly listeners = new Set<CameraScannerListener>();
  private readonly seen = new Set<string>();
  private isRunning = false;
  protected disposed = false;

  /** Opens the camera; a failure leaves it stopped. */
  protected abstract open(): Promise<void>;
  protected abstract close(): Promise<void>;

  get running(): boolean {
    return this.isRunning;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new CameraScannerException('genericError', 'scanner disposed');
    if (this.isRunning) return;
    await this.open();
    // Disposed while opening: let the camera go again.
    if (this.disposed) {
      await this.close();
      return;
    }
    this.setRunning(true);
  }

  async stop(): Promise<void> {
    if (!this.isRunning) return;
    this.setRunning(false);
    await this.close();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  listen(listener: CameraScannerListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Hands a capture on, without the codes this controller has reported already. */
  protected deliverCapture(codes: readonly ScannedCode[]): void {
    if (!this.isRunning) return;
    const fresh = codes.filter((code) => {
      const key = code.rawValue ?? '';
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    if (fresh.length === 0) return;
    for (const listener of [...this.listeners]) listener.onCapture?.(fresh);
  }

  protected deliverError(error: CameraScannerException): void {
    if (!this.isRunning) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  private setRunning(running: boolean): void {
    this.isRunning = running;
    for (const listener of [...this.listeners]) listener.onRunning?.(running);
  }
}
