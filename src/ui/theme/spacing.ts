/** Spacing steps in logical pixels. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii in logical pixels; `pill` rounds any height fully. */
export const radii = {
  xs: 4,
  sm: 6,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

/** Fixed sizes of controls. */
export const controlSizes = {
  /** Touch target of a standalone icon button. */
  iconButton: 48,
  /** Icon buttons inside bars. */
  barIconButton: 40,
  icon: 24,
  buttonIcon: 20,
  buttonMinWidth: 64,
  buttonMinHeight: 48,
  /** The smallest touch target of a text button or link. */
  touchTarget: 44,
  /** Height of a bar of tabs. */
  tabBar: 56,
} as const;

export type SpacingStep = keyof typeof spacing;
export type Radius = keyof typeof radii;
