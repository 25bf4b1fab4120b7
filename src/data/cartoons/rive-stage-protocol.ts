/*
 * Defines the messages exchanged by app and stage, and rebuilds each incoming one from checked
 * fields. Small readers test one value each and throw the same `FormatError` on any mismatch; the
 * two exported readers combine them by message kind. A message is first opened with the keys of
 * every kind allowed, just to learn its kind, and then again with only the keys that kind may
 * have. What the caller gets is a new object, not the value that was passed in.
 */
import { FormatError } from '@/core/errors';

/**
 * The messages between the app and a stage that runs its cartoon whole inside a web view of
 * its own. Only plain JSON crosses; every message is read back through the readers below,
 * which accept nothing beyond the listed kinds and bounds.
 */

/** The parts of a cartoon's animation description that the stage needs to run it. */
export type StageRive = {
  /**
   * Null selects the file's default artboard.
   */
  readonly artboard: string | null;
  readonly stateMachine: string;
  readonly startTrigger: string;
  readonly languageInput: string | null;
  /**
   * Set together with `seekTrigger` or not at all; `stageRive` refuses one without the other.
   */
  readonly seekInput: string | null;
  readonly seekTrigger: string | null;
  readonly sha256: string;
};

/** App → stage. `seq` numbers the commands that are answered. */
export type StageCommand =
  | { readonly kind: 'decode'; readonly bytes: string; readonly rive: StageRive }
  | { readonly kind: 'paused'; readonly paused: boolean }
  | { readonly kind: 'number'; readonly name: string; readonly value: number }
  | { readonly kind: 'fire'; readonly name: string }
  | { readonly kind: 'prepare'; readonly seq: number; readonly offsetMs: number }
  | { readonly kind: 'dispose' };

/**
 * `name` may be empty here, unlike the other names in the protocol.
 */
export type StageAsset = { readonly id: number; readonly name: string; readonly audio: boolean };

export type StageFailureKind = 'format' | 'state' | 'runtime';

/** Stage → app. */
export type StageReport =
  | {
      readonly kind: 'decoded';
      readonly assets: readonly StageAsset[];
      readonly numbers: readonly string[];
      readonly triggers: readonly string[];
    }
  | { readonly kind: 'state'; readonly name: string }
  | { readonly kind: 'running'; readonly running: boolean }
  | { readonly kind: 'firstPaint' }
  | { readonly kind: 'prepared'; readonly seq: number }
  | {
      readonly kind: 'failure';
      /**
       * The number of the `prepare` command that failed, or null when the failure belongs to no
       * numbered command.
       */
      readonly seq: number | null;
      readonly failure: StageFailureKind;
      readonly message: string;
    };

/** The failure of every message that is not one of ours. */
export const malformedStageMessage = 'Malformed stage message';

const maxName = 200;
/**
 * The stage host cuts its failure messages to this same length, so the two have to change
 * together.
 */
const maxMessage = 500;
const maxAssets = 1024;
const maxInputs = 64;
/**
 * The highest value accepted, both for command numbers and for asset ids.
 */
const maxSeq = 2 ** 31;
/** No jump goes beyond a day of animation time. */
const maxOffsetMs = 24 * 60 * 60 * 1000;

/** The longest base64 text of a file of at most `maxFileBytes`. */
export function maxBase64Length(maxFileBytes: number): number {
  // Base64 writes every started group of three bytes as four characters. For 10 bytes that is
  // ceil(10 / 3) = 4 groups, or 16 characters including padding.
  return Math.ceil(maxFileBytes / 3) * 4;
}

/**
 * The declared `never` lets the compiler narrow a value after a check that ends in `bad()`, so the
 * readers can return it without a cast.
 */
function bad(): never {
  throw new FormatError(malformedStageMessage);
}

/**
 * Refuses unknown keys but not absent ones. An absent key reads as undefined, which the field
 * readers then reject, so even an optional text must be sent as an explicit null.
 */
function record(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) bad();
  const json = value as Record<string, unknown>;
  for (const key of Object.keys(json)) if (!keys.includes(key)) bad();
  return json;
}

/**
 * Length counts UTF-16 units, as `length` does. Empty text is refused unless the caller passes
 * `empty`.
 */
function text(value: unknown, max: number, empty = false): string {
  if (typeof value !== 'string' || value.length > max || (!empty && value.length === 0)) bad();
  return value;
}

function optionalText(value: unknown): string | null {
  return value === null ? null : text(value, maxName);
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') bad();
  return value;
}

/**
 * Accepts 0 to `max`, both included.
 */
function integer(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) bad();
  return value;
}

function finite(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) bad();
  return value;
}

/**
 * The length is checked before any item is read. `map` also passes the index as a second argument,
 * so `item` must take only the value: handing over `text` directly would make the index its `max`.
 */
function list<T>(value: unknown, max: number, item: (value: unknown) => T): T[] {
  if (!Array.isArray(value) || value.length > max) bad();
  return value.map(item);
}

function stageRive(value: unknown): StageRive {
  const json = record(value, [
    'artboard',
    'stateMachine',
    'startTrigger',
    'languageInput',
    'seekInput',
    'seekTrigger',
    'sha256',
  ]);
  const sha256 = text(json.sha256, 64);
  // Exactly 64 lower-case hex digits; a digest in capitals is refused.
  if (!/^[0-9a-f]{64}$/.test(sha256)) bad();
  const seekInput = optionalText(json.seekInput);
  const seekTrigger = optionalText(json.seekTrigger);
  // The host builds a seek only from both names, so half a pair is rejected here instead of being
  // silently ignored there.
  if ((seekInput === null) !== (seekTrigger === null)) bad();
  return {
    artboard: optionalText(json.artboard),
    stateMachine: text(json.stateMachine, maxName),
    startTrigger: text(json.startTrigger, maxName),
    languageInput: optionalText(json.languageInput),
    seekInput,
    seekTrigger,
    sha256,
  };
}

/** Reads one app → stage message; the file's base64 is bounded by `maxFileBytes`. */
export function readStageCommand(value: unknown, maxFileBytes: number): StageCommand {
  // This pass only finds the kind. A `paused` message with an extra `name` gets through it and is
  // refused by the narrower key list of its own case.
  const kind = record(value, [
    'kind',
    'bytes',
    'rive',
    'paused',
    'name',
    'value',
    'seq',
    'offsetMs',
  ]).kind;
  switch (kind) {
    case 'decode': {
      const json = record(value, ['kind', 'bytes', 'rive']);
      // The length limit comes first, so the pattern never runs over an oversized text.
      const bytes = text(json.bytes, maxBase64Length(maxFileBytes));
      // Padding may only stand at the end and counts towards the multiple of four: `QQ==` passes,
      // `QQ=` does not.
      if (bytes.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(bytes)) bad();
      return { kind, bytes, rive: stageRive(json.rive) };
    }
    case 'paused':
      return { kind, paused: flag(record(value, ['kind', 'paused']).paused) };
    case 'number': {
      const json = record(value, ['kind', 'name', 'value']);
      return { kind, name: text(json.name, maxName), value: finite(json.value) };
    }
    case 'fire':
      return { kind, name: text(record(value, ['kind', 'name']).name, maxName) };
    case 'prepare': {
      const json = record(value, ['kind', 'seq', 'offsetMs']);
      // `finite` has already excluded NaN and the infinities. Zero, fractions and exactly one day,
      // 86,400,000, are accepted.
      const offsetMs = finite(json.offsetMs);
      if (offsetMs < 0 || offsetMs > maxOffsetMs) bad();
      return { kind, seq: integer(json.seq, maxSeq), offsetMs };
    }
    case 'dispose':
      // Called only for its check that no other key came along.
      record(value, ['kind']);
      return { kind };
    default:
      // Also reached when `kind` is absent or not a string.
      return bad();
  }
}

function asset(value: unknown): StageAsset {
  const json = record(value, ['id', 'name', 'audio']);
  return {
    id: integer(json.id, maxSeq),
    name: text(json.name, maxName, true),
    audio: flag(json.audio),
  };
}

/**
 * Must list the same values as `StageFailureKind`, because the cast in `readStageReport` relies on
 * this check. It is typed as plain strings so that `includes` accepts unchecked text.
 */
const failureKinds: readonly string[] = ['format', 'state', 'runtime'];

/** Reads one stage → app message. */
export function readStageReport(value: unknown): StageReport {
  // Finds the kind as `readStageCommand` does, with the keys of all reports allowed; each case
  // then narrows them.
  const kind = record(value, [
    'kind',
    'assets',
    'numbers',
    'triggers',
    'name',
    'running',
    'seq',
    'failure',
    'message',
  ]).kind;
  // Fixes the limit, so that `list` can call it with the item alone.
  const name = (item: unknown) => text(item, maxName);
  switch (kind) {
    case 'decoded': {
      const json = record(value, ['kind', 'assets', 'numbers', 'triggers']);
      return {
        kind,
        assets: list(json.assets, maxAssets, asset),
        numbers: list(json.numbers, maxInputs, name),
        triggers: list(json.triggers, maxInputs, name),
      };
    }
    case 'state':
      return { kind, name: name(record(value, ['kind', 'name']).name) };
    case 'running':
      return { kind, running: flag(record(value, ['kind', 'running']).running) };
    case 'firstPaint':
      record(value, ['kind']);
      return { kind };
    case 'prepared':
      return { kind, seq: integer(record(value, ['kind', 'seq']).seq, maxSeq) };
    case 'failure': {
      // `seq` must be present even when it is null, since undefined would go to `integer` and be
      // refused.
      const json = record(value, ['kind', 'seq', 'failure', 'message']);
      const failure = text(json.failure, 16);
      if (!failureKinds.includes(failure)) bad();
      return {
        kind,
        seq: json.seq === null ? null : integer(json.seq, maxSeq),
        failure: failure as StageFailureKind,
        message: text(json.message, maxMessage),
      };
    }
    default:
      return bad();
  }
}
