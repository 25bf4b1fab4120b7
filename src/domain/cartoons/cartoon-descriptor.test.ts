/*
 * Checks how a cartoon descriptor is read from JSON: which wire values pass, which message each
 * bad one gives, and that generated input raises nothing but FormatError. A case takes a fixture
 * object, overrides a few fields, turns it into JSON text and parses that with lossless numbers
 * before CartoonDescriptor.fromJson sees it. The trip through text is what lets a case tell 1 from
 * 1.0 or go past the largest safe integer. Fixed cases come first, then two property tests, the
 * second of which also covers the catalogue readers.
 */
import { FormatError } from '@/core/errors';
import {
  descriptorWire,
  languageWire,
  losslessValue,
  riveWire,
} from '@test/fixtures/cartoons/cartoon-wire';
import { fc } from '@test/support/property-testing';

import { CartoonAlbumDetail, CartoonDetail } from './cartoon-catalog';
import { CartoonDescriptor } from './cartoon-descriptor';
import { CartoonSummary } from './cartoon-summary';

type Json = Record<string, unknown>;

/** A number written as this exact text in the JSON, such as 1.0. */
const raw = (text: string) => `RAW(${text})`;

/** The JSON text of a value, with `raw` numbers written as their text. */
function textOf(value: unknown): string {
  // A `raw` number is still a quoted string here, "RAW(1.0)"; the replacement drops the quotes and
  // the marker, leaving a bare 1.0. The match is lazy, so several raw numbers in one text are
  // unwrapped separately. JSON.stringify leaves out keys whose value is undefined, which is how an
  // override removes a field.
  return JSON.stringify(value).replace(/"RAW\((.*?)\)"/g, '$1');
}

const read = (wire: unknown) => CartoonDescriptor.fromJson(losslessValue(textOf(wire)));
/**
 * The single entry replaces the whole list, so the rules that compare languages with each other
 * cannot fail first.
 */
const withLanguage = (overrides: Json) => descriptorWire({ languages: [languageWire(overrides)] });
const withRive = (overrides: Json) => descriptorWire({ rive: riveWire(overrides) });
/**
 * Gives the codes la, lb, lc and so on, which are distinct and match the language pattern. The 17
 * letters reach one past the limit of 16 languages.
 */
const languages = (count: number) =>
  Array.from({ length: count }, (_, i) => languageWire({ language: `l${'abcdefghijklmnopq'[i]}` }));

describe('CartoonDescriptor.fromJson', () => {
  it('reads the file, its inputs and each language with its timeline in wire order', () => {
    // Middle is written before Intro, against the order of the timeline, so that the expected
    // order shows the wire order being kept. The values 1.5 and -2 show that a target may have a
    // fraction or be negative.
    const descriptor = read(
      withRive({ seek: { input: 's', trigger: 't', targets: { Middle: raw('1.5'), Intro: -2 } } }),
    );
    expect(descriptor.rive).toMatchObject({
      size: 1024,
      stateMachine: 'Story',
      languageInput: 'language',
      artboard: { name: null, width: 1280, height: 720 },
    });
    // Spread into pairs because toEqual on two maps would not compare their order.
    expect([...descriptor.rive.seek!.targets]).toEqual([
      ['Middle', 1.5],
      ['Intro', -2],
    ]);
    const [english, chinese] = descriptor.languages;
    expect([...english!.segments.keys()]).toEqual(['Intro', 'Middle']);
    expect(english!.segments.get('Middle')).toEqual({ start: 60_000, end: 150_000 });
    expect(english!.quizzes[0]).toMatchObject({ statePrefix: 'Quiz1', pauseMs: 50_000 });
    // A value of 0 must come through as 0, not as null, which means that the language has no
    // value.
    expect([chinese!.language, chinese!.value]).toEqual(['zh-cn', 0]);
  });

  // These cases sit just inside a limit. A segment may end where it starts, since only an earlier
  // end fails, and may end at 60,000 when the duration is 60,000. Without a language input the
  // values are not compared, so one language may lack its value while another has 1.0.
  it.each([
    ['an empty segment', withLanguage({ segments: { Intro: [5000, 5000] } })],
    [
      'a chapter ending at the duration',
      withLanguage({
        chapters: [],
        duration_ms: 60_000,
        segments: { A: [0, 60_000] },
        quizzes: [],
      }),
    ],
    [
      'values without a language input',
      descriptorWire({
        rive: riveWire({ language_input: undefined }),
        languages: [
          languageWire({ value: undefined }),
          languageWire({ language: 'de', value: raw('1.0') }),
        ],
      }),
    ],
    ['an integer size at the largest safe integer', withRive({ size: raw('9007199254740991') })],
  ])('accepts %s', (_case, wire) => {
    expect(() => read(wire)).not.toThrow();
  });

  // Validation stops at the first failure, so a row must reach its own rule before breaking
  // another. "EN" fails the language pattern before duplicates are looked for, while "en-gb" and
  // "en-GB" both match it and collide once lower-cased. 1.0 is refused as an integer because of
  // its text, yet as a language value it is parsed to the number 1 and so duplicates 1. 1e999
  // parses to Infinity. The long URL has 15 characters before its 2,034 letters, 2,049 in all
  // against a limit of 2,048.
  it.each([
    ['no languages', descriptorWire({ languages: [] }), 'languages must be an array'],
    ['17 languages', descriptorWire({ languages: languages(17) }), 'languages must be an array'],
    ['version 2', descriptorWire({ version: 2 }), 'version must be an integer in [1, 1]'],
    ['size 0', withRive({ size: 0 }), 'size must be an integer in [1, 9007199254740991]'],
    [
      'a size past 2^53 − 1',
      withRive({ size: raw('9007199254740992') }),
      'size must be an integer in [1, 9007199254740991]',
    ],
    [
      'a duration written 1.0',
      withLanguage({ duration_ms: raw('1.0') }),
      'duration_ms must be an integer in [1, 9007199254740991]',
    ],
    [
      'a duration written 1e3',
      withLanguage({ duration_ms: raw('1e3') }),
      'duration_ms must be an integer in [1, 9007199254740991]',
    ],
    [
      '"en" and "EN"',
      descriptorWire({ languages: [languageWire(), languageWire({ language: 'EN', value: 2 })] }),
      'Invalid language',
    ],
    [
      '"en" and "en"',
      descriptorWire({ languages: [languageWire(), languageWire({ value: 2 })] }),
      'Duplicate languages',
    ],
    [
      '"en-gb" and "en-GB"',
      descriptorWire({
        languages: [
          languageWire({ language: 'en-gb' }),
          languageWire({ language: 'en-GB', value: 2 }),
        ],
      }),
      'Duplicate languages',
    ],
    [
      'a language without value',
      descriptorWire({
        languages: [languageWire(), languageWire({ language: 'de', value: undefined })],
      }),
      'language_input requires language values',
    ],
    [
      'values 1 and 1.0',
      descriptorWire({
        languages: [languageWire(), languageWire({ language: 'de', value: raw('1.0') })],
      }),
      'Duplicate language input values',
    ],
    [
      'a segment ending before its start',
      withLanguage({ segments: { Intro: [5000, 4999] } }),
      'Invalid segment range',
    ],
    [
      'a segment of three times',
      withLanguage({ segments: { Intro: [0, 1, 2] } }),
      'segment must be an array',
    ],
    [
      'a chapter past the duration',
      withLanguage({ chapters: [{ id: 'c', title: 'C', start_ms: 0, end_ms: 150_001 }] }),
      'Time exceeds duration',
    ],
    [
      'a quiz resuming before its pause',
      withLanguage({
        quizzes: [{ id: 'q', prompt: 'P', state_prefix: 'Q', pause_ms: 9, resume_ms: 8 }],
      }),
      'Invalid time range',
    ],
    [
      'two chapters of one id',
      withLanguage({
        chapters: [
          { id: 'c', title: 'A', start_ms: 0, end_ms: 1 },
          { id: 'c', title: 'B', start_ms: 1, end_ms: 2 },
        ],
      }),
      'Duplicate chapters',
    ],
    ['empty segments', withLanguage({ segments: {} }), 'Empty segments'],
    [
      'a segment key of spaces',
      withLanguage({ segments: { '  ': [0, 1] } }),
      'state must be a string',
    ],
    [
      'empty seek targets',
      withRive({ seek: { input: 's', trigger: 't', targets: {} } }),
      'Empty seek targets',
    ],
    [
      'a text seek target',
      withRive({ seek: { input: 's', trigger: 't', targets: { A: '1' } } }),
      'target must be a finite number',
    ],
    [
      'an overflowing seek target',
      withRive({ seek: { input: 's', trigger: 't', targets: { A: raw('1e999') } } }),
      'target must be a finite number',
    ],
    ['a null label', withLanguage({ label: null }), 'label must be a string'],
    [
      'a 2049-character URL',
      withRive({ url: `https://m.test/${'a'.repeat(2034)}` }),
      'url must be a string',
    ],
    ['a plain-HTTP URL', withRive({ url: 'http://m.test/a.riv' }), 'Invalid HTTPS URL'],
    ['an upper-case digest', withRive({ sha256: 'AB'.repeat(32) }), 'Invalid SHA-256'],
    [
      'a repeated start state',
      withRive({ start: { trigger: 't', states: ['A', 'A'] } }),
      'Duplicate start states',
    ],
    ['no end states', withRive({ end_states: [] }), 'end_states must be an array'],
    [
      'a zero artboard width',
      withRive({ artboard: { width: 0, height: 1 } }),
      'width must be a finite number',
    ],
    ['a number where the rive belongs', descriptorWire({ rive: 3 }), 'rive must be an object'],
  ])('fails for %s', (_case, wire, message) => {
    // Given an error object, toThrow compares its message, so a row must spell the message out in
    // full.
    expect(() => read(wire)).toThrow(new FormatError(message));
  });

  it('fails only with its own format errors for any value put anywhere', () => {
    // The keys before the last must lead to existing objects or arrays in the fixture, because the
    // loop below steps through them.
    const paths = [
      ['version'],
      ['rive'],
      ['rive', 'size'],
      ['rive', 'seek'],
      ['rive', 'seek', 'targets'],
      ['rive', 'start', 'states'],
      ['rive', 'artboard'],
      ['languages'],
      ['languages', 0],
      ['languages', 0, 'segments'],
      ['languages', 0, 'segments', 'Intro'],
      ['languages', 0, 'chapters', 0],
      ['languages', 0, 'blocks'],
      ['languages', 0, 'quizzes', 0, 'pause_ms'],
      ['languages', 0, 'value'],
    ] as const;
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue(), (path, value) => {
        // Built inside the property because the assignment below changes it in place; a value left
        // from one run must not reach the next.
        const wire = descriptorWire() as Record<string | number, unknown>;
        let node = wire;
        // Stops at the parent of the last key. For languages, 0, segments the node ends as the
        // first language, and its segments are then replaced.
        for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
        node[path[path.length - 1]!] = value;
        // A generated value may happen to be valid, so a read that succeeds passes too; the
        // property is only about the kind of error.
        try {
          read(wire);
        } catch (error) {
          // A TypeError, such as one from reading a key of null, fails here, and fast-check then
          // looks for a smaller example.
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });

  it('reads any JSON text as an entry or its own format error', () => {
    // The functions are taken off their objects, so none of them may rely on `this`.
    const readers = [CartoonDetail.fromJson, CartoonSummary.fromJson, CartoonAlbumDetail.fromJson];
    fc.assert(
      fc.property(fc.constantFrom(...readers), fc.json(), (reader, text) => {
        try {
          // Parsing happens inside the try as well, so an error of another kind from losslessValue
          // would also fail the test.
          reader(losslessValue(text));
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});
