import { argb } from '@/domain/platform/color';
import { useVelmoraTheme } from '@/ui/theme/theme-context';

const paper = { light: argb(0xfffbf7f0), dark: argb(0xff17191d) } as const;

/** The paper colour the readers draw on. */
export function useReaderPaper(): string {
  return paper[useVelmoraTheme().brightness];
}
