import { sliderValueForKey, type SliderKeyRange } from '@/domain/platform/slider-keys';

type KeyEvent = { readonly key?: string; preventDefault?: () => void };

/**
 * What makes a view a keyboard slider in the browser: it takes focus, answers the slider keys
 * with the value they move to, and names its range and value for screen readers. On the phone
 * the view keeps its accessibility actions; the key handler never fires there.
 */
export function sliderKeyProps({
  value,
  range,
  valueText,
  enabled,
  onKeyValue,
}: {
  readonly value: number;
  readonly range: SliderKeyRange;
  readonly valueText: string;
  readonly enabled: boolean;
  readonly onKeyValue: (value: number) => void;
}): object {
  return {
    focusable: enabled,
    'aria-valuemin': range.min,
    'aria-valuemax': range.max,
    'aria-valuenow': Math.round(value),
    'aria-valuetext': valueText,
    onKeyDown: (event: KeyEvent) => {
      if (!enabled || !event.key) return;
      const next = sliderValueForKey(event.key, value, range);
      if (next === null) return;
      event.preventDefault?.();
      if (next !== value) onKeyValue(next);
    },
  };
}
