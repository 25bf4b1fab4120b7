/**
 * Makes the gesture library ready for the views that use it. On a device it is part of the app
 * and always ready; the web build holds it in a script of its own (see the `.web` file).
 */
export async function loadGestureLibrary(): Promise<void> {}
