/*
 * Turns the present state of a player into the groups and choices of a settings dialog, without
 * any UI of its own. Each choice carries its label, its selected mark and a callback that applies
 * it to the player, so the view needs no knowledge of languages or sizes. Nothing is cached: the
 * groups are a snapshot and must be built again after the player changes. The enabled check rests
 * on the same conditions that decide whether a group appears.
 */
import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import type { CartoonLanguage } from '@/domain/cartoons/cartoon-language';
import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import type { AppL10n } from '@/l10n/app-l10n';

/** What the settings read of a player, and the three choices they apply to it. */
export type CartoonSettingsSource = {
  readonly detail: CartoonDetail | null;
  readonly canChangeNarration: boolean;
  readonly playback: CartoonPlayback | null;
  readonly seeking: boolean;
  /**
   * Null alone means no failure; even undefined would count as one and disable the narration
   * choices.
   */
  readonly failure: unknown;
  readonly subtitleLanguage: CartoonLanguage | null;
  readonly subtitleSize: number;
  setNarration(language: CartoonLanguage): unknown;
  setSubtitles(language: CartoonLanguage | null): void;
  /**
   * Takes a name such as "small", whereas subtitleSize is read as a number.
   */
  setSubtitleSize(size: string): void;
};

export type CartoonSettingChoice = {
  /**
   * The group's id, a colon and the value, as in "size:small"; the view builds its key and test id
   * from it.
   */
  readonly id: string;
  readonly label: string;
  /** Also what a screen reader announces in place of the label. */
  readonly tooltip: string | null;
  readonly fontSize: number;
  readonly selected: boolean;
  /** Absent: the choice is disabled. */
  readonly choose: (() => void) | null;
};

export type CartoonSettingsGroup = {
  readonly id: 'narration' | 'subtitles' | 'size';
  readonly label: string;
  readonly choices: readonly CartoonSettingChoice[];
};

const hasSubtitles = (language: CartoonLanguage) => language.blocks.length > 0;
const displayName = (language: CartoonLanguage) => language.label ?? language.language;

/** Whether there is anything to set: another narration, or subtitles of some language. */
export function cartoonSettingsEnabled(player: CartoonSettingsSource): boolean {
  if (player.canChangeNarration) return true;
  // A null detail counts as having no subtitles.
  return player.detail?.descriptor.languages.some(hasSubtitles) ?? false;
}

/** The size name of a subtitle size: 16 is small, 23 large, anything else medium. */
export function subtitleSizeName(size: number): 'small' | 'medium' | 'large' {
  return size === 16 ? 'small' : size === 23 ? 'large' : 'medium';
}

/** The groups of the settings dialog, in order, for the player as it is now. */
export function cartoonSettingsGroups(
  player: CartoonSettingsSource,
  l10n: AppL10n,
): CartoonSettingsGroup[] {
  const languages = player.detail?.descriptor.languages ?? [];
  const groups: CartoonSettingsGroup[] = [];
  if (player.canChangeNarration) {
    // Decided once for all narration choices: during a seek or after a failure they stay listed
    // with their selected mark, but lose their callback.
    const changeable = !player.seeking && player.failure === null;
    groups.push({
      id: 'narration',
      label: l10n.cartoonPlayerNarration,
      choices: languages.map((language) => ({
        id: `narration:${language.language}`,
        label: displayName(language),
        tooltip: null,
        fontSize: 13,
        selected: language === player.playback?.language,
        choose: changeable ? () => void player.setNarration(language) : null,
      })),
    });
  }
  const subtitled = languages.filter(hasSubtitles);
  // Text size applies to subtitles, so with none to show both remaining groups are left out.
  if (subtitled.length === 0) return groups;
  groups.push({
    id: 'subtitles',
    label: l10n.cartoonPlayerSubtitles,
    choices: [
      {
        id: 'subtitles:',
        label: l10n.cartoonPlayerSubtitlesOff,
        tooltip: l10n.cartoonPlayerSubtitlesOffTip,
        fontSize: 13,
        selected: player.subtitleLanguage === null,
        choose: () => player.setSubtitles(null),
      },
      ...subtitled.map((language) => ({
        id: `subtitles:${language.language}`,
        label: displayName(language),
        tooltip: null,
        fontSize: 13,
        selected: language === player.subtitleLanguage,
        choose: () => player.setSubtitles(language),
      })),
    ],
  });
  const current = subtitleSizeName(player.subtitleSize);
  // The numbers are font sizes for the sample text in the chips, not the player's subtitle sizes.
  // The last item names the size for screen readers, because all three chips carry the same
  // visible label.
  const sizes = [
    ['small', 12, l10n.cartoonPlayerSizeSmall],
    ['medium', 15, l10n.cartoonPlayerSizeMedium],
    ['large', 18, l10n.cartoonPlayerSizeLarge],
  ] as const;
  groups.push({
    id: 'size',
    label: l10n.cartoonPlayerTextSize,
    choices: sizes.map(([name, fontSize, tooltip]) => ({
      id: `size:${name}`,
      label: l10n.cartoonPlayerSizeSample,
      tooltip,
      fontSize,
      selected: name === current,
      choose: () => player.setSubtitleSize(name),
    })),
  });
  return groups;
}
