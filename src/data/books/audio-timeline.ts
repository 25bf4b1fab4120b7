import {
  integerIfAny,
  isJsonObject,
  objectItems,
  textIfAny,
  textOr,
  type JsonObject,
} from './text-library-json';

/** A line of the read-along script and when it starts, in milliseconds. */
export type TimelineBlock = {
  readonly id: string;
  readonly speaker: string;
  readonly text: string;
  readonly startMs: number;
};

/** A page or chapter of the audio, in milliseconds, with its script lines. */
export type TimelineSegment = {
  readonly id: string;
  readonly title: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly blocks: readonly TimelineBlock[];
};

/** The read-along timeline of a work; may have no segments. */
export type AudioTimeline = { readonly segments: readonly TimelineSegment[] };

const emptyTimeline: AudioTimeline = Object.freeze({ segments: Object.freeze([]) });

function listUnder(json: JsonObject, key: string): readonly unknown[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return Array.isArray(value) ? value : [];
}

function blockOf(item: JsonObject): TimelineBlock | null {
  const text = textIfAny(item, 'text');
  const startMs = integerIfAny(item, 'start_ms');
  if (text === null || startMs === null || integerIfAny(item, 'end_ms') === null) return null;
  const block = { id: textOr(item, 'id', ''), speaker: textOr(item, 'speaker', ''), text, startMs };
  textOr(item, 'display_name', null);
  return block;
}

function segmentOf(item: JsonObject): TimelineSegment | null {
  const id = textIfAny(item, 'id');
  const startMs = integerIfAny(item, 'start_ms');
  const endMs = integerIfAny(item, 'end_ms');
  if (id === null || startMs === null || endMs === null) return null;
  const title = textOr(item, 'title', '');
  const blocks = objectItems(listUnder(item, 'blocks')).flatMap((block) => {
    const read = blockOf(block);
    return read ? [read] : [];
  });
  return { id, title, startMs, endMs, blocks };
}

export const AudioTimeline = {
  empty: emptyTimeline,

  /** Reads a timeline document: segments under "pages", else "chapters"; anything else is empty. */
  parse(json: unknown): AudioTimeline {
    if (!isJsonObject(json)) return emptyTimeline;
    const list = Object.hasOwn(json, 'pages')
      ? listUnder(json, 'pages')
      : listUnder(json, 'chapters');
    const segments = objectItems(list).flatMap((item) => {
      const segment = segmentOf(item);
      return segment ? [segment] : [];
    });
    return { segments };
  },
};
