import { router } from 'expo-router';

/** The back action of the navigator, when it can go back; null at its first page. */
export function useAutomaticBack(enabled: boolean): (() => void) | null {
  if (!enabled || !router.canGoBack()) return null;
  return () => router.back();
}
