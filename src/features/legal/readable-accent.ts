import { readableAccent } from '@/domain/platform/consent-dialog-layout';
import { useVelmoraColors } from '@/ui/theme/theme-context';

/** The accent that links and the header icon use: readable on the dialog's surface. */
export function useReadableAccent(): string {
  const colors = useVelmoraColors();
  return readableAccent(colors.accent, colors.surface);
}

/** The fill of the primary button, dark enough for its white label in both themes. */
export function useReadableAccentFill(): string {
  return readableAccent(useVelmoraColors().accent);
}
