import { roundHalfAway } from './hwd-status-summary';

/** What a level sheet knows at one moment. */
export type LevelSheetInput = {
  /** The device answers live requests; absent counts as not. */
  readonly reachable: boolean;
  /** The level the device reported, in per cent, or null. */
  readonly reported: number | null;
  /** The value under the user's finger while dragging, or null. */
  readonly dragValue: number | null;
  readonly busy: boolean;
  /** Volume only: the device is muted. */
  readonly muted?: boolean;
};

export type LevelReading =
  | { readonly kind: 'offline' }
  | { readonly kind: 'noValue' }
  | { readonly kind: 'muted' }
  | { readonly kind: 'percent'; readonly percent: number };

export type LevelSheetView = {
  readonly hasValue: boolean;
  /** The value shown, 0 to 100. */
  readonly shown: number;
  /** The value the capsule is filled to. */
  readonly sliderValue: number;
  readonly enabled: boolean;
  readonly reading: LevelReading;
};

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** The reading, the capsule and whether the controls work, from the sheet's inputs. */
export function levelSheetView(input: LevelSheetInput): LevelSheetView {
  const hasValue = input.dragValue !== null || input.reported !== null;
  const shown = clampPercent(input.dragValue ?? input.reported ?? 0);
  const mutedAtRest = input.muted === true && input.dragValue === null;
  const reading: LevelReading = !input.reachable
    ? { kind: 'offline' }
    : !hasValue
      ? { kind: 'noValue' }
      : mutedAtRest
        ? { kind: 'muted' }
        : { kind: 'percent', percent: roundHalfAway(shown) };
  return {
    hasValue,
    shown,
    sliderValue: mutedAtRest ? 0 : shown,
    enabled: input.reachable && hasValue && !input.busy,
    reading,
  };
}
