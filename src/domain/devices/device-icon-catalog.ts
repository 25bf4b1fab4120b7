/** A public icon: the user may pick it; shown as a glyph of the "Phosphor" icon font. */
export type PublicDeviceIcon = {
  readonly kind: 'public';
  /** A label key of the app texts, such as "iconRobot". */
  readonly label: string;
  readonly id: string;
  readonly glyph: number;
};

/** A private model icon: it comes with a device's QR code and the user cannot change it. */
export type PrivateDeviceIcon = {
  readonly kind: 'private';
  /** The product name. */
  readonly label: string;
  readonly id: string;
  /** An SVG picture supplied with the app. */
  readonly asset: string;
};

export type DeviceIcon = PublicDeviceIcon | PrivateDeviceIcon;

const publicIcon = (id: string, label: string, glyph: number): PublicDeviceIcon => ({
  kind: 'public',
  id,
  label,
  glyph,
});

/** The public icons, in the order in which the icon picker shows them. */
export const publicDeviceIcons: readonly PublicDeviceIcon[] = [
  publicIcon('robot', 'iconRobot', 0xe762),
  publicIcon('heart', 'iconHeart', 0xe2a8),
  publicIcon('star', 'iconStar', 0xe46a),
  publicIcon('ghost', 'iconGhost', 0xe62a),
  publicIcon('cat', 'iconCat', 0xe748),
  publicIcon('dog', 'iconDog', 0xe74a),
  publicIcon('rocket', 'iconRocket', 0xe3fc),
  publicIcon('planet', 'iconPlanet', 0xe652),
  publicIcon('lightbulb', 'iconLightbulb', 0xe2dc),
  publicIcon('house', 'iconHouse', 0xe2c2),
  publicIcon('backpack', 'iconBackpack', 0xe922),
  publicIcon('baby', 'iconBaby', 0xe774),
];

export const privateDeviceIcons: readonly PrivateDeviceIcon[] = [
  {
    kind: 'private',
    id: 'q472-kirrow',
    label: '澜音 AI 互动对话器 · 柯若版',
    asset: 'assets/icons/Q472-Kirrow.svg',
  },
  {
    kind: 'private',
    id: 'q472-solvane',
    label: '澜音 AI 互动对话器 · 索万版',
    asset: 'assets/icons/Q472-Solvane.svg',
  },
];

const privateAliases: Readonly<Record<string, string>> = {
  q472: 'q472-kirrow',
  kirrow: 'q472-kirrow',
  solvane: 'q472-solvane',
};

const publicPrefix = 'phosphor:';

export const DeviceIconCatalog = {
  publicPrefix,

  /** The icon key stored for a public icon. */
  keyOf(icon: PublicDeviceIcon): string {
    return publicPrefix + icon.id;
  },

  resolve(key: string | null | undefined): DeviceIcon | null {
    const normalized = (key ?? '').trim().toLowerCase();
    if (!normalized) return null;
    if (normalized.startsWith(publicPrefix)) {
      const id = normalized.slice(publicPrefix.length);
      return publicDeviceIcons.find((icon) => icon.id === id) ?? null;
    }
    const id = normalized.replaceAll('_', '-');
    const alias = Object.hasOwn(privateAliases, id) ? privateAliases[id] : undefined;
    const target = privateDeviceIcons.some((icon) => icon.id === id) ? id : alias;
    return privateDeviceIcons.find((icon) => icon.id === target) ?? null;
  },

  /** A private icon cannot be changed by the user. */
  isLocked(key: string | null | undefined): boolean {
    return DeviceIconCatalog.resolve(key)?.kind === 'private';
  },
};
