import { useContext, useMemo } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Insets on the four sides, as a style's padding takes them. */
export type EdgePadding = {
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
};

export const BottomInsetPadding = {
  /** `padding` with the bottom side grown by the bottom safe-area inset. */
  withBottomInset(padding: EdgePadding, bottomInset: number): EdgePadding {
    return { ...padding, paddingBottom: (padding.paddingBottom ?? 0) + bottomInset };
  },
};

/**
 * `padding` with the bottom safe-area inset of the screen added, so that the last item of a
 * list or page clears the system navigation area.
 */
export function useBottomInsetPadding(padding: EdgePadding = {}): EdgePadding {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { paddingTop, paddingBottom, paddingLeft, paddingRight } = padding;
  return useMemo(
    () =>
      BottomInsetPadding.withBottomInset(
        { paddingTop, paddingBottom, paddingLeft, paddingRight },
        bottom,
      ),
    [bottom, paddingTop, paddingBottom, paddingLeft, paddingRight],
  );
}
