import type { AudioWork } from '@/domain/listening/audio-work';

/** A netdisk file: it has no share link, no report and no like. */
export function isBaiduWork(work: AudioWork): boolean {
  return work.source?.repository === 'baidu';
}
