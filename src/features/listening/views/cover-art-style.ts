import { clamp } from '@/core/clamp';
import type { Brightness } from '@/domain/platform/system-bar-style';

/** The drop shadow of a cover of edge `size`: darker on dark themes, larger on larger covers. */
export function coverShadow(size: number, brightness: Brightness) {
  return {
    color: `rgba(0, 0, 0, ${brightness === 'dark' ? 0.45 : 0.14})`,
    blur: clamp(size * 0.08, 3, 14),
    offsetY: clamp(size * 0.025, 1, 4),
  };
}

/** The hairline drawn over a cover's edge, so that a light cover keeps its shape. */
export function coverHairline(brightness: Brightness): string {
  return brightness === 'dark' ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.06)';
}
