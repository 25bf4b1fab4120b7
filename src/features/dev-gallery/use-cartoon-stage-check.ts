/*
 * Runs a cartoon in the gallery and gathers what happens as React state: the states reached, the
 * narration calls, the first paint and a failure. `open` loads the file and builds a runtime; the
 * mount effect calls it to have one ready for `start`, and `jump` calls it again with a
 * preparation that seeks. A ref holds the runtime on show, the loaded file and the unmount flag,
 * so the asynchronous steps read current values rather than those of an old render.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';

import type {
  CartoonNarration,
  CartoonNarrationLoader,
  CartoonRuntime,
  CartoonRuntimeFactory,
} from '@/data/cartoons/cartoon-runtime';
import { openInPageStage } from '@/data/cartoons/in-page-stage';
import { RiveCartoonRuntimeFactory } from '@/data/cartoons/rive-cartoon-runtime';
import { StageCartoonRuntimeFactory } from '@/data/cartoons/stage-cartoon-runtime';
import type { VerifiedCartoonBytes } from '@/data/cartoons/verified-cartoon-bytes';
import { sha256HexOfBytes } from '@/data/cartoons/bytes-sha256';
import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';
import { cartoonDetailProvider } from '@/state/cartoon-catalog-providers';
import { cartoonFilesProvider } from '@/state/cartoon-file-providers';
import { appConfigProvider } from '@/state/config-providers';
import { rivePlatformProvider } from '@/state/cartoon-providers';
import { appLogProvider, timersProvider } from '@/state/core-providers';
import { readProvider, useContainer } from '@/state/kit';

/** A narration that plays nothing and reports what the runtime asked of it. */
class RecordingNarration implements CartoonNarration {
  constructor(private readonly record: (call: string) => void) {}

  play(assetId: number): void {
    this.record(`play ${assetId}`);
  }

  setPaused(): void {}

  async seekActive(positionMs: number): Promise<void> {
    this.record(`seek ${positionMs}`);
  }

  async dispose(): Promise<void> {}
}

type Loaded = { readonly bytes: VerifiedCartoonBytes; readonly rive: CartoonRive };

export type CartoonStageCheck = {
  readonly stage: ReactElement | null;
  readonly states: readonly string[];
  readonly narration: readonly string[];
  readonly painted: boolean;
  readonly failure: string | null;
  readonly busy: boolean;
  start(): void;
  jump(): void;
};

/**
 * Plays one cartoon's animation file through the app's animation runtime, its narration
 * recorded instead of heard: the start trigger from the cover, or a fresh runtime jumped 12 s
 * into the story's second seek target. With `viaMessages` the cartoon runs behind the stage
 * message protocol, as on the phone, with the stage in this page.
 */
export function useCartoonStageCheck(cartoonId: string, viaMessages = false): CartoonStageCheck {
  const container = useContainer();
  const [stage, setStage] = useState<ReactElement | null>(null);
  const [states, setStates] = useState<readonly string[]>([]);
  const [narration, setNarration] = useState<readonly string[]>([]);
  const [painted, setPainted] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  const current = useRef<{ runtime: CartoonRuntime | null; file: Loaded | null; gone: boolean }>({
    runtime: null,
    file: null,
    gone: false,
  });

  // Builds a runtime, lets `prepare` bring it to its starting point and only then swaps it in. A
  // failure on the way is reported in `failure` and leaves the runtime on show where it was.
  const open = async (prepare: (runtime: CartoonRuntime) => Promise<void>) => {
    const held = current.current;
    try {
      // Once loaded, the file is kept, so a jump builds its runtime from the same bytes. If the
      // first load failed, a jump tries it again.
      if (!held.file) {
        const detail = await readProvider(container, cartoonDetailProvider(cartoonId));
        const rive = detail.descriptor.rive;
        const bytes = await readProvider(container, cartoonFilesProvider).load(rive);
        held.file = { bytes, rive };
      }
      const log = readProvider(container, appLogProvider);
      // Calls arrive long after this render, so each one is appended to the latest list; adding to
      // the captured `narration` would lose the calls in between.
      const loadNarration: CartoonNarrationLoader = async () =>
        new RecordingNarration((call) => setNarration((calls) => [...calls, call]));
      const platform = readProvider(container, rivePlatformProvider);
      const maxFileBytes = readProvider(container, appConfigProvider).maxCartoonFileBytes;
      const factory: CartoonRuntimeFactory = viaMessages
        ? new StageCartoonRuntimeFactory({
            openStage: () =>
              openInPageStage({
                platform,
                loadNarration,
                log,
                maxFileBytes,
                sha256: sha256HexOfBytes,
              }),
            maxFileBytes,
            log,
            timers: readProvider(container, timersProvider),
          })
        : new RiveCartoonRuntimeFactory({ platform, loadNarration, log });
      const runtime = await factory.create(held.file.bytes, held.file.rive, {
        onState: (state) => setStates((seen) => [...seen, state]),
        onError: (error) => setFailure(String(error)),
        onRunning: () => undefined,
      });
      // The cleanup cannot reach a runtime that is still being created, so one that arrives after
      // it is disposed here instead of being shown.
      if (held.gone) return runtime.dispose();
      await prepare(runtime);
      // The old runtime goes only now, with its successor prepared, so its picture stays up during
      // the wait.
      held.runtime?.dispose();
      held.runtime = runtime;
      setStage(runtime.stage(() => setPainted(true)));
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  useEffect(() => {
    const held = current.current;
    // The ref object outlives a cleanup, so the flag is lowered again when the effect reruns; left
    // up, it would make `open` discard the new runtime.
    held.gone = false;
    void open(async () => undefined);
    return () => {
      held.gone = true;
      held.runtime?.dispose();
      held.runtime = null;
    };
    // The check opens its cartoon once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cartoonId, viaMessages]);

  return {
    stage,
    states,
    narration,
    painted,
    failure,
    busy,
    start: () => {
      const runtime = current.current.runtime;
      // Until the first `open` has finished there is nothing to start, and the call is ignored.
      if (!runtime) return;
      runtime.fire('start');
      runtime.setPaused(false);
    },
    jump: () => {
      // The runtime on show stands still while its successor is made.
      current.current.runtime?.setPaused(true);
      setBusy(true);
      // Emptied so that both lists and the paint flag tell of the new run alone.
      setStates([]);
      setNarration([]);
      setPainted(false);
      void open(async (runtime) => {
        const seek = current.current.file?.rive.seek;
        if (!seek) throw new Error('The cartoon has no seek input');
        // The second target in iteration order: targets 3, 7 and 9 give 7, while a single target
        // falls back to 0.
        const target = [...seek.targets.values()][1] ?? 0;
        // The input gets its number before the trigger fires, so the trigger finds the target
        // already in place.
        runtime.setNumber(seek.input, target);
        runtime.fire(seek.trigger);
        await runtime.prepareFrame(12_000);
      });
    },
  };
}
