import { modelPlayPath } from './model-web-view-pages';

export const modelPlayPhases = [
  'loading',
  'installing',
  'ready',
  'starting',
  'running',
  'stopped',
  'error',
  'unsupported',
] as const;
export type ModelPlayPhase = (typeof modelPlayPhases)[number];
export type ModelPlayView = 'model' | 'screen';

/** A message of the Play page, read and checked; null for anything the page may not send. */
export type ModelPlayMessage =
  | { readonly kind: 'document-ready' }
  | { readonly kind: 'closed'; readonly requestId: number; readonly ok: boolean }
  | {
      readonly kind: 'state';
      readonly requestId: number;
      readonly phase: ModelPlayPhase;
      readonly view: ModelPlayView | null;
    }
  | { readonly kind: 'ready'; readonly requestId: number }
  | { readonly kind: 'host-error' | 'close' | 'haptic'; readonly requestId: number };

const maxMessageLength = 64 * 1024;

function isPhase(value: unknown): value is ModelPlayPhase {
  return typeof value === 'string' && (modelPlayPhases as readonly string[]).includes(value);
}

function positiveFinite(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Decodes one posted text for the page of `product`. Invalid JSON, non-objects, unknown kinds,
 * another product, an unlisted phase and an unusable size all read as null.
 */
export function readModelPlayMessage(text: string, product: string): ModelPlayMessage | null {
  if (text.length > maxMessageLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.kind === 'document-ready') {
    return m.bridgeVersion === 1 && m.entrypoint === modelPlayPath
      ? { kind: 'document-ready' }
      : null;
  }
  if (typeof m.requestId !== 'number' || m.product !== product) return null;
  const requestId = m.requestId;
  switch (m.kind) {
    case 'closed':
      return { kind: 'closed', requestId, ok: m.ok === true };
    case 'state':
      if (!isPhase(m.phase)) return null;
      return {
        kind: 'state',
        requestId,
        phase: m.phase,
        view: m.view === 'model' || m.view === 'screen' ? m.view : null,
      };
    case 'ready':
      return positiveFinite(m.width) && positiveFinite(m.height)
        ? { kind: 'ready', requestId }
        : null;
    case 'host-error':
    case 'close':
    case 'haptic':
      return { kind: m.kind, requestId };
    default:
      return null;
  }
}

/** Whether a phase change arms the 45 s watchdog (never while suspended). */
export function modelPlayWatchdogArmed(
  phase: ModelPlayPhase,
  reportedReady: boolean,
  suspended: boolean,
): boolean {
  if (suspended) return false;
  if (phase === 'loading' || phase === 'installing' || phase === 'starting') return true;
  if (reportedReady) return false;
  return phase !== 'error' && phase !== 'unsupported' && phase !== 'stopped';
}

export type HostLayout = {
  /** Top, right, bottom, left, in logical pixels. */
  readonly safeArea: readonly [number, number, number, number];
  /** How much larger a 12-point text is drawn, divided by 12. */
  readonly textScale: number;
  readonly reducedMotion: boolean;
};

/** The host layout as the page reads it: the three fields in this order, scale clamped to 1..3. */
export function hostLayoutText(layout: HostLayout): string {
  return JSON.stringify({
    safeArea: layout.safeArea,
    textScale: Math.min(3, Math.max(1, layout.textScale)),
    reducedMotion: layout.reducedMotion,
  });
}

/** The script that readies the document and starts Play. */
export function modelPlayStartScript(args: {
  readonly language: string;
  readonly product: string;
  readonly requestId: number;
  readonly hostLayout: string;
  readonly view: ModelPlayView;
}): string {
  const options = `Object.assign(${args.hostLayout}, {view: ${JSON.stringify(args.view)}})`;
  return `${preventSelectionScript}
if (window.modelPlay?.bridgeVersion !== 1) throw new Error("Incompatible model Play");
window.modelPlay.start(${JSON.stringify(args.language)}, ${JSON.stringify(args.product)}, ${args.requestId}, ${options});`;
}

/** Turns off text selection and the long-press callout on the model element, once. */
export const preventSelectionScript = `(function () {
  var model = document.getElementById("model");
  if (!model || document.getElementById("model-viewer-native-interaction")) return;
  var style = document.createElement("style");
  style.id = "model-viewer-native-interaction";
  style.textContent = "#model, #model * { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }";
  document.head.appendChild(style);
  var stop = function (event) { event.preventDefault(); };
  model.addEventListener("selectstart", stop);
  model.addEventListener("contextmenu", stop);
  var selection = window.getSelection && window.getSelection();
  if (selection) selection.removeAllRanges();
})();`;

/**
 * The display has come back from the immersive mode: portrait when only portrait is allowed,
 * and the system bars back wherever they took space before.
 */
export function modelPlayGeometryRestored(args: {
  readonly insetsAtCreation: { readonly top: number; readonly bottom: number } | null;
  readonly normalOrientations: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}): boolean {
  const created = args.insetsAtCreation;
  if (!created) return false;
  const portraitOnly =
    args.normalOrientations.length === 1 && args.normalOrientations[0] === 'portraitUp';
  if (portraitOnly && args.height < args.width) return false;
  if (created.top !== 0 && !(args.top > 0)) return false;
  if (created.bottom !== 0 && !(args.bottom > 0)) return false;
  return true;
}
