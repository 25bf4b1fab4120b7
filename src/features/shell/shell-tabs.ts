import type { AppL10n } from '@/l10n/app-l10n';
import { shellTabLocations } from '@/domain/listening/listening-shell-facts';

/** One tab of the shell: its test id, label, outline icon and location. */
export type ShellTab = {
  readonly id: string;
  readonly label: (l10n: AppL10n) => string;
  readonly icon: number;
  /** The selected tab's icon weight: filled, except where the filled form reads poorly. */
  readonly selectedWeight: 'regular' | 'fill';
  readonly location: string;
};

function tab(
  id: string,
  label: ShellTab['label'],
  icon: number,
  selectedWeight: ShellTab['selectedWeight'],
  location: string,
): ShellTab {
  return { id, label, icon, selectedWeight, location };
}

/** The six tabs in tab order; the Devices tab is the rail's Devices row, not a destination. */
export const shellTabs: readonly ShellTab[] = [
  tab('discover', (l10n) => l10n.tabDiscover, 0xe1c8, 'fill', shellTabLocations[0]),
  tab('music', (l10n) => l10n.tabMusic, 0xe340, 'fill', shellTabLocations[1]),
  tab('story', (l10n) => l10n.tabStory, 0xe0e6, 'fill', shellTabLocations[2]),
  tab('topic', (l10n) => l10n.tabTopic, 0xe16c, 'fill', shellTabLocations[3]),
  tab('wiki', (l10n) => l10n.tabWiki, 0xe2dc, 'fill', shellTabLocations[4]),
  // The selected Devices tab keeps its outline form and only takes the accent colour.
  tab('devices', (l10n) => l10n.tabDevices, 0xeba4, 'regular', shellTabLocations[5]),
];

/** Icons of the rail's actions and the player badge. */
export const shellGlyphs = {
  search: 0xe30c,
  addDevice: 0xe3d6,
  settings: 0xe270,
  help: 0xe3e8,
  about: 0xe2ce,
  retry: 0xe036,
  playing: 0xe802,
  paused: 0xe39e,
} as const;
