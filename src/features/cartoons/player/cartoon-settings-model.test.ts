/*
 * Checks which settings groups appear for a cartoon, which choices are selected or disabled, and
 * what they ask of the player. One helper builds a player from a wire descriptor with optional
 * overrides, and another flattens the groups into short strings, so a whole dialog can be compared
 * in one expectation. No component is rendered; the callbacks of the choices are called directly.
 */
import type { CartoonLanguage } from '@/domain/cartoons/cartoon-language';
import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { appL10nFor } from '@/l10n/app-l10n';
import {
  descriptorWire,
  languageWire,
  riveWire,
  sampleDetail,
} from '@test/fixtures/cartoons/cartoon-wire';

import {
  cartoonSettingsEnabled,
  cartoonSettingsGroups,
  type CartoonSettingsSource,
} from './cartoon-settings-model';

const l10n = appL10nFor('en');

type Calls = string[];

/** A loaded player of the given descriptor, narrating its first language. */
function player(descriptor: Record<string, unknown>, changes: Partial<CartoonSettingsSource> = {}) {
  const detail = sampleDetail('kids.science.volcano', descriptor);
  // Taken from the descriptor itself, as the model compares languages by identity; an equal copy
  // would not be marked as selected.
  const first = detail.descriptor.languages[0]!;
  const calls: Calls = [];
  const source: CartoonSettingsSource = {
    detail,
    canChangeNarration:
      detail.descriptor.rive.languageInput !== null && detail.descriptor.languages.length >= 2,
    playback: CartoonPlayback.start(detail.descriptor, first),
    seeking: false,
    failure: null,
    subtitleLanguage: first,
    subtitleSize: 19,
    setNarration: (language: CartoonLanguage) => calls.push(`narration ${language.language}`),
    setSubtitles: (language) => void calls.push(`subtitles ${language?.language ?? 'off'}`),
    setSubtitleSize: (size) => void calls.push(`size ${size}`),
    ...changes,
  };
  return { source, calls };
}

/** Each group as "group: choice ids", a selected one marked "*", a disabled one "-". */
function layout(source: CartoonSettingsSource): string[] {
  // A selected but disabled English narration reads "narration:en*-", and the Off choice shows as
  // "subtitles:" because its id ends at the colon.
  return cartoonSettingsGroups(source, l10n).map(
    (group) =>
      `${group.id}: ${group.choices
        .map((choice) => `${choice.id}${choice.selected ? '*' : ''}${choice.choose ? '' : '-'}`)
        .join(' ')}`,
  );
}

/**
 * A language without blocks counts as having no subtitles.
 */
const silent = { blocks: [] };
/**
 * Takes the key out altogether rather than setting it to null.
 */
const { language_input: _, ...withoutLanguageInput } = riveWire();

describe('cartoon settings', () => {
  test('two narrations with subtitles offer all three groups', () => {
    const { source } = player(descriptorWire());
    expect(cartoonSettingsEnabled(source)).toBe(true);
    expect(layout(source)).toEqual([
      'narration: narration:en* narration:zh-cn',
      'subtitles: subtitles: subtitles:en* subtitles:zh-cn',
      'size: size:small size:medium* size:large',
    ]);
  });

  test('one language with subtitles: no narration group, Off and that language', () => {
    // A single language rules out changing the narration, yet its subtitles still bring in the
    // size group.
    const { source } = player(descriptorWire({ languages: [languageWire()] }));
    expect(cartoonSettingsEnabled(source)).toBe(true);
    expect(layout(source)).toEqual([
      'subtitles: subtitles: subtitles:en*',
      'size: size:small size:medium* size:large',
    ]);
  });

  // Two languages alone are not enough: with no language input the narration cannot change, and
  // with no blocks neither subtitles nor sizes are offered.
  test('two languages without a language input or subtitles leave nothing to set', () => {
    const { source } = player(
      descriptorWire({
        rive: withoutLanguageInput,
        languages: [languageWire(silent), languageWire({ ...silent, language: 'zh' })],
      }),
    );
    expect(cartoonSettingsEnabled(source)).toBe(false);
    expect(layout(source)).toEqual([]);
  });

  // Seeking and failure each block a narration change on their own; subtitles and size look at
  // neither.
  test.each([
    ['seeking', { seeking: true }],
    ['failed', { failure: 'runtime' }],
  ])('while %s only the narration choices are disabled', (_, changes) => {
    const { source } = player(descriptorWire(), changes);
    expect(layout(source)).toEqual([
      'narration: narration:en*- narration:zh-cn-',
      'subtitles: subtitles: subtitles:en* subtitles:zh-cn',
      'size: size:small size:medium* size:large',
    ]);
  });

  // Neither 19 nor 20 is matched by number; both fall to medium, so one size is selected whatever
  // the value.
  test.each([
    [16, 'size:small'],
    [19, 'size:medium'],
    [20, 'size:medium'],
    [23, 'size:large'],
  ])('a subtitle size of %i selects %s', (subtitleSize, id) => {
    const { source } = player(descriptorWire(), { subtitleSize });
    const size = cartoonSettingsGroups(source, l10n).find((group) => group.id === 'size')!;
    expect(size.choices.filter((choice) => choice.selected).map((choice) => choice.id)).toEqual([
      id,
    ]);
  });

  test('choices apply to the player, the current one again too', () => {
    // Subtitles start off, so pressing Off repeats the current choice and must still reach the
    // player.
    const { source, calls } = player(descriptorWire(), { subtitleLanguage: null });
    const choices = cartoonSettingsGroups(source, l10n).flatMap((group) => group.choices);
    for (const id of ['narration:zh-cn', 'subtitles:', 'subtitles:en', 'size:large']) {
      choices.find((choice) => choice.id === id)!.choose!();
    }
    expect(calls).toEqual(['narration zh-cn', 'subtitles off', 'subtitles en', 'size large']);
  });
});
