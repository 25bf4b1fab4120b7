/*
 * Plays each sample cartoon's generated file through the canvas platform and checks it against the
 * cartoon's own descriptor. The descriptor takes the same way as real data, from wire form through
 * parsing, and its animation part serves both to verify the bytes and to create the runtime. The
 * story is then started and stepped to its end, and the states reported on the way must match the
 * descriptor's names in order.
 */
import { canvasRivePlatform } from '@/data/cartoons/canvas-rive-platform';
import type { CartoonNarration } from '@/data/cartoons/cartoon-runtime';
import { loadRiveCanvas } from '@/data/cartoons/load-rive-canvas';
import { RiveCartoonRuntimeFactory } from '@/data/cartoons/rive-cartoon-runtime';
import { VerifiedCartoonBytes } from '@/data/cartoons/verified-cartoon-bytes';
import { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { cartoonDetail } from '@test/fakes/catalog-service/catalog-wire';
import { FakeCatalogState } from '@test/fakes/catalog-service/fake-catalog-state';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { sampleQuizMs } from './sample-cartoon-story';

const silent: CartoonNarration = {
  play: () => undefined,
  setPaused: () => undefined,
  seekActive: async () => undefined,
  dispose: async () => undefined,
};

describe('the sample cartoons', () => {
  // Built while the suite is being collected, because `it.each` needs its table of cartoons before
  // any test runs.
  const state = new FakeCatalogState();

  it.each(state.cartoons.map((cartoon) => [cartoon.id, cartoon] as const))(
    '%s: its file is the one its descriptor names, with the inputs and states named there',
    async (_id, cartoon) => {
      const album = state.cartoonAlbums.find((candidate) => candidate.id === cartoon.albumId)!;
      const wire = cartoonDetail(
        { baseUrl: 'http://127.0.0.1:1', language: 'en-US', releaseId: 'r1', media: state.media },
        cartoon,
        album,
        1,
      );
      const { rive, languages } = CartoonDetail.fromJson(wire).descriptor;
      const body = state.media.get(`rive/${cartoon.id}.riv`)!.body;
      const bytes = await VerifiedCartoonBytes.verify(new Uint8Array(body), rive);

      const log = new RecordingLog();
      const factory = new RiveCartoonRuntimeFactory({
        platform: canvasRivePlatform({ loadRuntime: loadRiveCanvas, log }),
        loadNarration: async () => silent,
        log,
      });
      const states: string[] = [];
      const runtime = await factory.create(bytes, rive, {
        onState: (entered) => states.push(entered),
        // Errors join the same list as the states, so one makes the final comparison fail and
        // shows its message there.
        onError: (error) => states.push(`error ${String(error)}`),
        onRunning: () => undefined,
      });
      runtime.fire(rive.start.trigger);
      // Paused, only jumps move time; one that passes several states reports the last only,
      // so the story is walked a state at a time.
      const half = Math.floor(cartoon.durationMs / 2);
      // Each step ends just inside the next state. For 10000 ms the steps are 5001, 2000 and 6000,
      // reaching 5001, 7001 and 13001, past the ends of the intro at 5000, the quiz at 7000 and
      // the middle at 12000.
      for (const stepMs of [half + 1, sampleQuizMs, cartoon.durationMs - half + 1000]) {
        await runtime.prepareFrame(stepMs);
      }
      const segments = [...languages[0]!.segments.keys()];
      const quiz = languages[0]!.quizzes[0]!.statePrefix;
      expect(states).toEqual([
        ...rive.start.states,
        segments[0],
        expect.stringMatching(new RegExp(`^${quiz}`)),
        segments[1],
        ...rive.endStates,
      ]);
      runtime.dispose();
    },
  );
});
