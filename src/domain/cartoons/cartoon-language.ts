/*
 * Turns the JSON of one narration language into a checked, frozen object with its timeline.
 * cartoonLanguage reads the fields in a fixed order and hands each segment, chapter, block and
 * quiz to its own converter, which checks that item alone. Rules across items, unique ids and the
 * limit set by the duration, run once all lists are read. The first broken rule throws a
 * FormatError, so the order of the reads decides which message a caller sees.
 */
import { FormatError } from '@/core/errors';

import {
  hasKey,
  jsonInt,
  jsonLanguage,
  jsonList,
  jsonNumber,
  jsonObject,
  jsonString,
  optionalString,
  stateMap,
  uniqueValues,
  valueOf,
  type Json,
} from './cartoon-json';

/** The span of the story timeline, in milliseconds, that one story state plays. */
export type CartoonSegment = { readonly start: number; readonly end: number };

export type CartoonChapter = {
  readonly id: string;
  readonly title: string;
  readonly startMs: number;
  readonly endMs: number;
};

/** A subtitle and narration block. */
export type CartoonBlock = {
  readonly id: string;
  readonly speaker: string;
  readonly text: string;
  readonly startMs: number;
  /**
   * Exclusive when feedback looks for the narrated block: one ending at 4,000 is no longer current
   * at 4,000.
   */
  readonly endMs: number;
};

/** A quiz: its states are those whose names begin with `statePrefix`. */
export type CartoonQuiz = {
  readonly id: string;
  readonly prompt: string;
  /**
   * Compared with startsWith, so Quiz1 covers Quiz1Ask and would cover Quiz10Ask as well.
   */
  readonly statePrefix: string;
  readonly pauseMs: number;
  readonly resumeMs: number;
};

/** One narration language of a cartoon with its timeline. */
export type CartoonLanguage = {
  readonly language: string;
  readonly label: string | null;
  readonly title: string | null;
  /** The value of the language input for this narration, or null. */
  readonly value: number | null;
  /**
   * At least 1; no segment, chapter, block or quiz of this language ends later.
   */
  readonly durationMs: number;
  /**
   * Keyed by state name, in the key order of the JSON text; never empty.
   */
  readonly segments: ReadonlyMap<string, CartoonSegment>;
  readonly chapters: readonly CartoonChapter[];
  readonly blocks: readonly CartoonBlock[];
  readonly quizzes: readonly CartoonQuiz[];
};

function segment(value: unknown): CartoonSegment {
  if (!Array.isArray(value) || value.length !== 2) {
    throw new FormatError('segment must be an array');
  }
  const start = jsonInt(value[0], 'segment time');
  const end = jsonInt(value[1], 'segment time');
  // Equal times pass: [5000, 5000] is an empty segment, while [5000, 4999] fails.
  if (end < start) throw new FormatError('Invalid segment range');
  return Object.freeze({ start, end });
}

/** Start and end times of a span, the end not before the start. */
function span(json: Json, startKey: string, endKey: string): [number, number] {
  const start = jsonInt(valueOf(json, startKey), startKey);
  const end = jsonInt(valueOf(json, endKey), endKey);
  if (end < start) throw new FormatError('Invalid time range');
  return [start, end];
}

function chapter(value: unknown): CartoonChapter {
  const json = jsonObject(value, 'chapter');
  const id = jsonString(valueOf(json, 'id'), 'id', { max: 200 });
  const title = jsonString(valueOf(json, 'title'), 'title', { max: 500 });
  const [startMs, endMs] = span(json, 'start_ms', 'end_ms');
  return Object.freeze({ id, title, startMs, endMs });
}

function block(value: unknown): CartoonBlock {
  const json = jsonObject(value, 'block');
  const id = jsonString(valueOf(json, 'id'), 'id', { max: 200 });
  const speaker = jsonString(valueOf(json, 'speaker'), 'speaker', { max: 200 });
  const text = jsonString(valueOf(json, 'text'), 'text', { max: 5000 });
  const [startMs, endMs] = span(json, 'start_ms', 'end_ms');
  return Object.freeze({ id, speaker, text, startMs, endMs });
}

function quiz(value: unknown): CartoonQuiz {
  const json = jsonObject(value, 'quiz');
  const id = jsonString(valueOf(json, 'id'), 'id', { max: 200 });
  const prompt = jsonString(valueOf(json, 'prompt'), 'prompt', { max: 1000 });
  const statePrefix = jsonString(valueOf(json, 'state_prefix'), 'state_prefix', { max: 200 });
  const [pauseMs, resumeMs] = span(json, 'pause_ms', 'resume_ms');
  return Object.freeze({ id, prompt, statePrefix, pauseMs, resumeMs });
}

export function cartoonLanguage(value: unknown): CartoonLanguage {
  const json = jsonObject(value, 'language');
  const language = jsonLanguage(valueOf(json, 'language'));
  const label = optionalString(json, 'label', 100);
  const title = optionalString(json, 'title', 500);
  // Presence of the key decides: an absent value gives null, but a null written in the JSON goes
  // to jsonNumber and fails.
  const languageValue = hasKey(json, 'value') ? jsonNumber(json.value, 'value') : null;
  const durationMs = jsonInt(valueOf(json, 'duration_ms'), 'duration_ms', 1);
  const segments = stateMap(valueOf(json, 'segments'), 'segments', 'Empty segments', segment);
  // These three lists may be empty but not absent: a missing key arrives as undefined, which
  // jsonList refuses.
  const chapters = jsonList(valueOf(json, 'chapters'), 'chapters', chapter);
  const blocks = jsonList(valueOf(json, 'blocks'), 'blocks', block);
  const quizzes = jsonList(valueOf(json, 'quizzes'), 'quizzes', quiz);

  // Ids must differ within their own list only; a chapter and a quiz may share one.
  uniqueValues(
    chapters.map((item) => item.id),
    'chapters',
  );
  uniqueValues(
    blocks.map((item) => item.id),
    'blocks',
  );
  uniqueValues(
    quizzes.map((item) => item.id),
    'quizzes',
  );
  // Ends are enough, because the converters have already made sure that no start lies after its
  // end.
  const ends = [
    ...[...segments.values()].map((item) => item.end),
    ...chapters.map((item) => item.endMs),
    ...blocks.map((item) => item.endMs),
    ...quizzes.map((item) => item.resumeMs),
  ];
  // An end equal to the duration passes; with a duration of 150,000 an end of 150,001 fails.
  if (ends.some((end) => end > durationMs)) throw new FormatError('Time exceeds duration');

  // The freeze is shallow. The lists and their items were frozen when read, but the segments map
  // is read-only by its type alone.
  return Object.freeze({
    language,
    label,
    title,
    value: languageValue,
    durationMs,
    segments,
    chapters,
    blocks,
    quizzes,
  });
}
