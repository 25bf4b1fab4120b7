/** The subtitle's distance from the bottom: higher while the full-screen controls show. */
export function subtitleBottomPadding(
  insetBottom: number,
  fullscreen: boolean,
  controlsShown: boolean,
): number {
  return insetBottom + (fullscreen && controlsShown ? 112 : 20);
}

/**
 * The subtitle's widest: most of the screen in full screen, else just inside the picture, which
 * is as wide as the stage's height at the cartoon's aspect ratio.
 */
export function subtitleMaxWidth(
  fullscreen: boolean,
  stage: { readonly width: number; readonly height: number },
  aspectRatio: number,
): number {
  return fullscreen ? Math.min(800, 0.8 * stage.width) : stage.height * aspectRatio * 0.94;
}
