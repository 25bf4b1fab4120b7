import type { View } from 'react-native';

/**
 * After the first-use answer the full app replaces the consent app. A phone's screen reader
 * moves to the new screen by itself: nothing to do here.
 */
export function focusFirstControlAfter(_leaving: View | null): void {}
