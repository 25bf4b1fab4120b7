let pending: Promise<void> | null = null;

/**
 * Loads the script that holds the gesture library, once; a view that uses the library loads its
 * own code after this. A failed load is forgotten, so that the next call fetches it again.
 */
export function loadGestureLibrary(): Promise<void> {
  pending ??= import('./gesture-chunk.web').then(
    () => undefined,
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
