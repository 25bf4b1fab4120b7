import type { CartoonDetail } from './cartoon-catalog';
import type { CartoonHistoryContext } from './cartoon-history-context';

function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The duration of a watched cartoon in milliseconds: the stored one when given; otherwise the
 * duration of the narration language it was watched in, taken from the descriptor only when the
 * animation file is still the one that was watched; else null.
 */
export function cartoonHistoryDuration(
  context: CartoonHistoryContext | null,
  cartoon: CartoonDetail | null,
  storedMs: number | null,
): number | null {
  if (storedMs !== null) return storedMs;
  if (!context || !cartoon) return null;
  const rive = objectOf(cartoon.descriptor.rive);
  if (rive?.sha256 !== context.riveSha256) return null;
  const languages = cartoon.descriptor.languages;
  if (!Array.isArray(languages)) return null;
  const wanted = context.narrationLanguage.toLowerCase();
  for (const item of languages) {
    const language = objectOf(item);
    if (typeof language?.language !== 'string') continue;
    if (language.language.toLowerCase() !== wanted) continue;
    const duration = language.duration_ms;
    return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
      ? duration
      : null;
  }
  return null;
}
