import { lerpColor, readableOn, relativeLuminance, type HexColor } from './color';

/** The widest a consent dialog is, and its distance from the screen edges and its padding. */
export const consentDialogMaxWidth = 360;
export const consentDialogInset = 24;

/**
 * The accent darkened until text on white and white text on it read well: mixed 8 % toward
 * black, step by step, while its relative luminance is above 0.18.
 */
export function readableAccent(accent: HexColor, background: HexColor = '#FFFFFF'): HexColor {
  // On a dark dialog the darkened accent would vanish: it brightens until it reads instead.
  if (relativeLuminance(background) <= 0.18) return readableOn(accent, [background]);
  let color = accent;
  // Each step lowers the luminance; black (0) ends the loop at the latest.
  while (relativeLuminance(color) > 0.18) color = lerpColor(color, '#000000', 0.08);
  return color;
}

/** The room the buttons of a consent dialog have on a screen `screenWidth` wide. */
export function consentButtonRowWidth(screenWidth: number): number {
  const dialog = Math.min(consentDialogMaxWidth, screenWidth - 2 * consentDialogInset);
  return Math.max(0, dialog - 2 * consentDialogInset);
}

/**
 * Whether the two buttons stand below each other (primary first): below 280 of room, or when
 * the text scale draws 14-point text larger than 20 points.
 */
export function consentButtonsStacked(availableWidth: number, fontScale: number): boolean {
  return availableWidth < 280 || 14 * fontScale > 20;
}
