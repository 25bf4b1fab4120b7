/*
 * Picks the icon style to display from the provider's state, falling back to the notifier's
 * `shownStyle` while no value is loaded.
 */
import { useNotifier, useProvider } from '@/state/kit';
import { appIconStyleProvider } from '@/state/user-choice-providers';
import type { AppIconStyle } from '@/domain/platform/user-choices';

/** The icon style on show, and whether a switch is running. */
export function useShownIconStyle(): { style: AppIconStyle | undefined; switching: boolean } {
  const state = useProvider(appIconStyleProvider);
  const notifier = useNotifier(appIconStyleProvider);
  if (state.status === 'data') return { style: state.value, switching: false };
  // A failed load also lands here, but with `switching` false; `style` may be undefined.
  return { style: notifier.shownStyle, switching: state.status === 'loading' };
}
