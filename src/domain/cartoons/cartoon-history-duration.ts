import type { CartoonDetail } from './cartoon-catalog';
import { CartoonDescriptor } from './cartoon-descriptor';
import type { CartoonHistoryContext } from './cartoon-history-context';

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
  const descriptor = cartoon.descriptor;
  if (descriptor.rive.sha256 !== context.riveSha256) return null;
  return CartoonDescriptor.language(descriptor, context.narrationLanguage)?.durationMs ?? null;
}
