import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimerHandle } from '@/core/clock';
import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';

/** How long typing must pause before the query reaches the searches. */
export const searchDebounceMs = 120;

/**
 * The search field's text and the query the searches run on: trimmed, and changed only once
 * typing has paused for 120 ms; clearing the field empties the query at once.
 */
export function useSearchQuery(): {
  readonly text: string;
  readonly query: string;
  readonly setText: (text: string) => void;
} {
  const timers = useProvider(timersProvider);
  const [text, setTextState] = useState('');
  const [query, setQuery] = useState('');
  const pending = useRef<TimerHandle | null>(null);
  useEffect(() => () => pending.current?.cancel(), []);
  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      pending.current?.cancel();
      pending.current = null;
      const trimmed = next.trim();
      if (trimmed === '') {
        setQuery('');
        return;
      }
      pending.current = timers.after(searchDebounceMs, () => {
        pending.current = null;
        setQuery(trimmed);
      });
    },
    [timers],
  );
  return { text, query, setText };
}
