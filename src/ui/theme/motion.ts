/** Durations of the shared animations, in milliseconds; each drops to 0 when animations are off. */
export const durations = {
  themeChange: 200,
  textFade: 220,
  barFade: 140,
  tabTint: 450,
  expansion: 200,
  headerTitle: 200,
  snackBar: 250,
} as const;

/** How long a snack bar stays before it hides itself. */
export const snackBarVisibleMs = 4000;
