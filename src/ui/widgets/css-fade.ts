import type { TextStyle, ViewStyle } from 'react-native';

/**
 * A style that fades a view or text once from `from` to `to` opacity when it appears, run by
 * the browser as a CSS animation. Only the web build's styles use it.
 */
export function cssFade(
  from: number,
  to: number,
  durationMs: number,
  easing: 'ease-in' | 'ease-out',
): ViewStyle & TextStyle {
  return {
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  } as unknown as ViewStyle & TextStyle;
}
