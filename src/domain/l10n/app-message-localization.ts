import { boundedJsonText } from '@/core/json-depth';

import { MessageCode, messageMarkerPattern } from './message-code';
import {
  argumentMessageKeys,
  isArgumentMessageKey,
  isPlainMessageKey,
  type MessageKey,
  type MessageTexts,
} from './message-keys';

const markersInText = new RegExp(messageMarkerPattern.source, 'g');

/** Contact relationship codes and the keys of their labels, in the device's order. */
export const contactRelationshipKeys: readonly (readonly [string, MessageKey])[] = [
  ['father', 'contactRelationshipFather'],
  ['mother', 'contactRelationshipMother'],
  ['grandfather_pa', 'contactRelationshipPaternalGrandfather'],
  ['grandmother_pa', 'contactRelationshipPaternalGrandmother'],
  ['grandfather_ma', 'contactRelationshipMaternalGrandfather'],
  ['grandmother_ma', 'contactRelationshipMaternalGrandmother'],
  ['brother_elder', 'contactRelationshipOlderBrother'],
  ['sister_elder', 'contactRelationshipOlderSister'],
  ['brother_young', 'contactRelationshipYoungerBrother'],
  ['sister_young', 'contactRelationshipYoungerSister'],
  ['uncle', 'contactRelationshipUncle'],
  ['aunt', 'contactRelationshipAunt'],
  ['teacher', 'contactRelationshipTeacher'],
  ['friend', 'contactRelationshipFriend'],
  ['classmate', 'contactRelationshipClassmate'],
  ['other', 'commonOther'],
];

const relationshipKeys: ReadonlyMap<string, MessageKey> = new Map(contactRelationshipKeys);

/**
 * A JSON value as the text of an argument: strings as they are, numbers in decimal, lists and
 * objects as JSON text; null for one nested too deeply to be written, which leaves its marker.
 */
function argumentText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return boundedJsonText(value);
  return String(value);
}

/** The arguments of a marker, or null when they cannot be read. */
function decodeArguments(part: string | undefined): readonly unknown[] | null {
  if (part === undefined) return [];
  try {
    const value: unknown = JSON.parse(decodeURIComponent(part));
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text of one marker, or null when it stays as it is. */
function resolveMarker(l10n: MessageTexts, key: string, part: string | undefined): string | null {
  const args = decodeArguments(part);
  if (args === null) return null;
  if (isPlainMessageKey(key)) return l10n[key];
  if (!isArgumentMessageKey(key) || args.length === 0) return null;
  const first = args[0];
  if (argumentMessageKeys[key] === 'integer') {
    if (typeof first !== 'number' || !Number.isInteger(first)) return null;
    return (l10n[key] as (value: number) => string)(first);
  }
  const text = argumentText(first);
  if (text === null) return null;
  return (l10n[key] as (value: string) => string)(message(l10n, text));
}

/**
 * `text` with every marker replaced by its text in the language of `l10n`. A marker with an
 * unknown key, with arguments that cannot be read or without a required argument stays as it
 * is, and the other markers of the text are still resolved.
 */
function message(l10n: MessageTexts, text: string): string {
  if (!text.includes('@@tovira.')) return text;
  return text.replace(
    markersInText,
    (marker, key: string, part: string | undefined) => resolveMarker(l10n, key, part) ?? marker,
  );
}

/**
 * The label of a contact relationship code: its marker, or `fallback` for a code that is not
 * known, resolved like any other text.
 */
function relationshipDisplayLabel(l10n: MessageTexts, code: string, fallback: string): string {
  const key = relationshipKeys.get(code);
  return message(l10n, key ? MessageCode[key] : fallback);
}

/** Turns the message markers of data code into the texts of the screen's language. */
export const AppMessageLocalization = Object.freeze({ message, relationshipDisplayLabel });
