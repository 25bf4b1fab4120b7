export type Brightness = 'light' | 'dark';

/** The colours of the status and navigation bars for one screen. */
export type SystemBarStyle = {
  readonly statusBarIconBrightness: Brightness;
  /** "transparent", or a colour in #rrggbb. */
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: Brightness;
};

/**
 * Light icons on dark screens and dark icons on light ones; Android before API level 26
 * cannot draw dark navigation icons, so its navigation bar stays black with light icons.
 */
export function systemBarStyleFor(brightness: Brightness, apiLevel: number): SystemBarStyle {
  const icons: Brightness = brightness === 'dark' ? 'light' : 'dark';
  if (apiLevel < 26) {
    return {
      statusBarIconBrightness: icons,
      navigationBarColor: '#000000',
      navigationBarIconBrightness: 'light',
    };
  }
  return {
    statusBarIconBrightness: icons,
    navigationBarColor: 'transparent',
    navigationBarIconBrightness: icons,
  };
}
