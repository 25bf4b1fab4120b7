/**
 * Makes the drawing library ready. On a device it is part of the app and always ready; the web
 * build loads its WebAssembly renderer first (see the `.web` file).
 */
export async function loadSkiaRuntime(): Promise<boolean> {
  return true;
}
