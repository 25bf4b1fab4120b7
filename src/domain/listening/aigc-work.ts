import type { AudioWork } from './audio-work';

/**
 * Whether a work carries the AI-generated-content badge: every catalogue work does; a file of
 * the user's own netdisk, or a work played from a netdisk media source, does not.
 */
export function isAigcWork(work: Pick<AudioWork, 'source' | 'mediaSource'>): boolean {
  if (work.source?.repository === 'baidu') return false;
  return work.mediaSource === null;
}
