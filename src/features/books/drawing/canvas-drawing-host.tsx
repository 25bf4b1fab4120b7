/** The browser draws on its page canvas; no surface is hosted. */
export function CanvasDrawingHost() {
  return null;
}
