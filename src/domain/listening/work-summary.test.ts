/*
 * Reads one complete summary through WorkSummary.fromJson, then copies of it with a single field
 * broken, to pin which kind of error each break gives. The shared object is spread into the copies
 * and never changed, so the cases stay independent.
 */
import { FormatError } from '@/core/errors';

import { WorkSummary } from './work-summary';

/**
 * The empty original address reads as null, so the cover's url falls back to the thumbnail; 1200.9
 * ms is expected as 1200, and the absent source as null.
 */
const summary = {
  id: 'story.moon.1',
  album_id: 'story.moon',
  title: 'The Moon',
  text_language: 'en-US',
  category: 'story',
  content_type: 'story',
  audio_language: 'zh-CN',
  audio: { url: 'https://m.test/a.m4a', duration_ms: 1200.9 },
  cover: { original: { webp_url: '' }, thumbnail: { webp_url: 'https://m.test/t.webp' } },
  album: { id: 'story.moon', title: 'Moon', text_language: 'en-US' },
};

describe('WorkSummary.fromJson', () => {
  it('reads a summary with its audio, cover and album', () => {
    const work = WorkSummary.fromJson(summary);
    expect(work.audio).toEqual({ url: 'https://m.test/a.m4a', durationMs: 1200 });
    expect(work.cover?.url).toBe('https://m.test/t.webp');
    expect(work.album?.title).toBe('Moon');
    expect(work.source).toBeNull();
  });

  it.each([
    ['a missing title', { ...summary, title: '' }, FormatError],
    ['no audio', { ...summary, audio: null }, TypeError],
    ['a mistyped sort order', { ...summary, sort_order: '1' }, TypeError],
    [
      'an album without id',
      { ...summary, album: { title: 'x', text_language: 'en' } },
      FormatError,
    ],
  ])('fails for %s', (_case, json, type) => {
    expect(() => WorkSummary.fromJson(json)).toThrow(type);
  });
});
