import { useState } from 'react';

import type { AudioWork } from '@/domain/listening/audio-work';
import {
  type BookAudioEntry,
  bookAudioEntryProvider,
  noBookAudioEntryProvider,
} from '@/state/book-providers';
import { useFuture } from '@/state/kit';

import { isBaiduWork } from './player-work';

/**
 * The book or article edition the work reads aloud. While it loads again or after a failure
 * the last value read for the same work counts; without one there is no entry. A netdisk
 * file reads none aloud and is not looked up in the catalogue, which does not know it.
 */
export function useBookAudioEntry(work: AudioWork | null): BookAudioEntry | null {
  const workId = work && !isBaiduWork(work) ? work.id : null;
  const value = useFuture(workId ? bookAudioEntryProvider(workId) : noBookAudioEntryProvider);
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
