import { useState } from 'react';

import { type BookAudioEntry, bookAudioEntryProvider } from '@/state/book-providers';
import { useFuture } from '@/state/kit';

/**
 * The book or article edition the work reads aloud. While it loads again or after a failure
 * the last value read for the same work counts; without one there is no entry.
 */
export function useBookAudioEntry(workId: string | null): BookAudioEntry | null {
  const value = useFuture(bookAudioEntryProvider(workId ?? ''));
  const [kept, setKept] = useState<{
    readonly id: string | null;
    readonly entry: BookAudioEntry | null;
  }>({
    id: null,
    entry: null,
  });
  if (value.status === 'data') {
    if (kept.id !== workId || kept.entry !== value.value)
      setKept({ id: workId, entry: value.value });
    return value.value;
  }
  return kept.id === workId ? kept.entry : null;
}
