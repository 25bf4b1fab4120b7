import type { AppL10n } from '@/l10n/app-l10n';
import { shellTabLocations } from '@/domain/listening/listening-shell-facts';

/** One tab of the shell: its test id, label, outline icon and location. */
export type ShellTab = {
  readonly id: string;
  readonly label: (l10n: AppL10n) => string;
  readonly icon: number;
  readonly location: string;
};

/** The six tabs in tab order; the Devices tab is the rail's Devices row, not a destination. */
export const shellTabs: readonly ShellTab[] = [
  {
    id: 'discover',
    label: (l10n) => l10n.tabDiscover,
    icon: 0xe1c8,
    location: shellTabLocations[0],
  },
  { id: 'music', label: (l10n) => l10n.tabMusic, icon: 0xe340, location: shellTabLocations[1] },
  { id: 'story', label: (l10n) => l10n.tabStory, icon: 0xe0e6, location: shellTabLocations[2] },
  { id: 'topic', label: (l10n) => l10n.tabTopic, icon: 0xe16c, location: shellTabLocations[3] },
  { id: 'wiki', label: (l10n) => l10n.tabWiki, icon: 0xe2dc, location: shellTabLocations[4] },
  { id: 'devices', label: (l10n) => l10n.tabDevices, icon: 0xeba4, location: shellTabLocations[5] },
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
