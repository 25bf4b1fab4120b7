import { toneWav } from '@test/fakes/catalog-service/sample-media';

import type { StoryDescription } from './story-riv';

/** How long the quiz state holds before the story goes on. */
export const sampleQuizMs = 2000;

/** Where the middle chapter's narration starts, from the chapter's start. */
export const sampleMiddleClipMs = 9500;

/**
 * A cartoon of `durationMs` as the catalogue fake describes it: a cover until "start", the
 * intro (the first half, jump target 0), a quiz, the middle (the rest, jump target 1) and the
 * end. The intro's narration starts with it; the middle's 9.5 s in, when it lasts that long.
 */
export function sampleCartoonStory(
  durationMs: number,
  palette?: StoryDescription['palette'],
): StoryDescription {
  const half = Math.floor(durationMs / 2);
  const middle = durationMs - half;
  return {
    artboard: { name: 'Story', width: 1280, height: 720 },
    stateMachine: 'Story',
    startTrigger: 'start',
    jumpTrigger: 'jump',
    seekInput: 'seek',
    numbers: ['language'],
    cover: 'Cover',
    chapters: [
      { name: 'Intro', durationMs: half, seekValue: 0, clips: [{ atMs: 0, clip: 'intro' }] },
      { name: 'Quiz1', durationMs: sampleQuizMs, seekValue: null, clips: [] },
      {
        name: 'Middle',
        durationMs: middle,
        seekValue: 1,
        clips: [{ atMs: middle > sampleMiddleClipMs ? sampleMiddleClipMs : 0, clip: 'middle' }],
      },
    ],
    end: 'End',
    clips: [
      { name: 'intro', bytes: new Uint8Array(toneWav(440, 1500, 8000)) },
      { name: 'middle', bytes: new Uint8Array(toneWav(660, 1500, 8000)) },
    ],
    palette,
  };
}
