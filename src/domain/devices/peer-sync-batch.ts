import { isJsonObject } from '@/core/json-object';
import { FormatError } from '@/core/errors';

/** A resource of the device's state, as the sync carries it. */
export type PeerSyncResource = { readonly [key: string]: unknown };

/** The resources after a batch, keyed by resource path, and the batch's sync timestamp. */
export type PeerSyncResult = {
  readonly resources: ReadonlyMap<string, PeerSyncResource>;
  readonly timestamp: number;
};

/** Limits of one batch of the incremental device state sync (an event-stream text). */
export const PeerSyncBatch = {
  /** UTF-16 code units. */
  maxLength: 8_388_608,
  /** The most UTF-8 bytes a batch of `maxLength` code units can take: three per unit. */
  maxBytes: 3 * 8_388_608,
  /** Events that carry data. */
  maxEvents: 20_000,
  resourcePrefix: '/kestrune/v1/',
  invalidMessage: 'Invalid peer sync batch',
};

function invalid(): FormatError {
  return new FormatError(PeerSyncBatch.invalidMessage);
}

function isResourceKey(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.startsWith(PeerSyncBatch.resourcePrefix) &&
    !/[\r\n?#]/.test(value)
  );
}

/** The text ends with two LF followed only by white space (which may hold further LFs). */
function endsWithBlankLine(text: string): boolean {
  let end = text.length;
  while (end > 0 && /\s/.test(text[end - 1]!)) end -= 1;
  return text.slice(end).includes('\n\n');
}

type RawEvent = { readonly name: string; readonly data: string };

function readEvent(block: string): RawEvent | null {
  let name = '';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) {
      name = line.slice('event:'.length).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice('data:'.length);
      data.push(rest.startsWith(' ') ? rest.slice(1) : rest);
    }
  }
  return data.length === 0 ? null : { name, data: data.join('\n') };
}

// The parser's own message quotes a piece of the data, which may hold a secret.
function decode(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    throw invalid();
  }
}

/**
 * Applies one batch of the device's incremental state sync to `current`. Any rule the batch
 * breaks fails with a format error, and `current` is never changed, so the caller keeps its
 * previous state.
 */
export function parsePeerSync(
  batch: string,
  current: ReadonlyMap<string, PeerSyncResource>,
): PeerSyncResult {
  if (batch.length > PeerSyncBatch.maxLength) throw invalid();
  const text = batch.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  if (!endsWithBlankLine(text)) throw invalid();

  const resources = new Map(current);
  let events = 0;
  let timestamp: number | null = null;
  for (const block of text.split('\n\n')) {
    const event = readEvent(block);
    if (!event) continue;
    if (timestamp !== null) throw invalid();
    events += 1;
    if (events > PeerSyncBatch.maxEvents) throw invalid();
    const json = decode(event.data);
    if (!isJsonObject(json) || json.event !== event.name) throw invalid();
    switch (event.name) {
      case 'reset':
        if (events !== 1) throw invalid();
        resources.clear();
        break;
      case 'done': {
        const value = json.timestamp;
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
          throw invalid();
        }
        timestamp = value;
        break;
      }
      case 'upsert':
        if (!isResourceKey(json.key) || !isJsonObject(json.data)) throw invalid();
        resources.set(json.key, json.data);
        break;
      case 'delete':
        if (!isResourceKey(json.key)) throw invalid();
        resources.delete(json.key);
        break;
      default:
        throw invalid();
    }
  }
  if (timestamp === null) throw invalid();
  return { resources, timestamp };
}
