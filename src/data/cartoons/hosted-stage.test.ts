/*
 * Checks how hosted stages hold their place in a shared view list and how losing that place turns
 * into a failure. The first test works directly on two channels and the list; the second goes
 * through the runtime factory with callbacks that carry no stage views, so the channel has nowhere
 * to park its view.
 */
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { CartoonStageViews } from './cartoon-stage-views';
import { openHostedStage } from './hosted-stage';
import { StageCartoonRuntimeFactory } from './stage-cartoon-runtime';
import { VerifiedCartoonBytes } from './verified-cartoon-bytes';

// Never rendered here: these tests look at the channels and their places only.
const StageView = () => null;

/**
 * Must keep the shape of the report a hosted stage makes for a lost view; the sequence number is
 * null because the failure answers no single command.
 */
const failure = (message: string) => ({ kind: 'failure', seq: null, failure: 'runtime', message });

describe('stages whose views pull their own commands', () => {
  it('parks each view in open order; closing takes it away, a dropped slot fails the rest', () => {
    const views = new CartoonStageViews();
    const first = openHostedStage(views, StageView);
    const second = openHostedStage(views, StageView);
    const reports: [string, unknown][] = [];
    first.onReport((report) => reports.push(['first', report]));
    second.onReport((report) => reports.push(['second', report]));
    const [parkedFirst, parkedSecond] = views.list();
    expect(views.list().map((view) => view.shown)).toEqual([false, false]);

    // Closing deletes the first entry, so the later drop finds just the second one and the first
    // channel reports nothing.
    first.close();
    expect(views.list().map((view) => view.key)).toEqual([parkedSecond!.key]);
    expect(parkedFirst!.key).not.toBe(parkedSecond!.key);
    views.dropAll();
    expect(views.list()).toEqual([]);
    expect(reports).toEqual([['second', failure('Stage view left')]]);
  });

  it('fails a decode at once when the player has no place for the view', async () => {
    const clock = new ManualClock();
    const factory = new StageCartoonRuntimeFactory({
      openStage: (views) => openHostedStage(views, StageView),
      maxFileBytes: 1024,
      log: new RecordingLog(),
      timers: clock,
    });
    const rive = {
      url: 'https://media.example/story.riv',
      sha256: 'ab'.repeat(32),
      size: 4,
      artboard: { name: null, width: 16, height: 9 },
      stateMachine: 'Story',
      start: { trigger: 'start', states: [] },
      endStates: [],
      languageInput: null,
      seek: null,
    };
    // The digest callback returns the expected hash, so the zero bytes pass as verified.
    const bytes = await VerifiedCartoonBytes.verify(
      new Uint8Array(4),
      rive,
      async () => rive.sha256,
    );
    await expect(
      factory.create(bytes, rive, { onState: () => {}, onRunning: () => {}, onError: () => {} }),
    ).rejects.toEqual(new Error('Stage has no place to show'));
    // A timer still pending here would mean the failed decode left its wait behind.
    expect(clock.pendingCount).toBe(0);
  });
});
