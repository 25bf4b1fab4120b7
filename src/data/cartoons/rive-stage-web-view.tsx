'use dom';

import { useEffect, useState, type ReactElement } from 'react';

import type { DOMProps } from 'expo/dom';

import type { AppLog } from '@/core/log';
import { sharedFileSystem } from '@/data/ports/file-system';

import { sha256HexOfBytes } from './bytes-sha256';
import { canvasRivePlatform } from './canvas-rive-platform';
import { cartoonNarrationLoader } from './cartoon-narration-loader';
import { loadRiveCanvas } from './load-rive-canvas';
import { RiveStage } from './rive-stage';
import { RiveStageHost } from './rive-stage-host';
import type { StageCommand } from './rive-stage-protocol';

type RiveStageWebViewProps = {
  /** The next command; null when the stage is done. */
  readonly take: () => Promise<StageCommand | null>;
  readonly answer: (report: unknown) => Promise<void>;
  /** A parked view decodes and answers, but draws only once shown. */
  readonly shown?: boolean;
  readonly maxFileBytes: number;
  readonly dom?: DOMProps;
};

// The web view keeps no log of its own; failures reach the app as reports.
const quietLog: AppLog = { debug: () => undefined };

/**
 * A stage in a web view of its own: the whole cartoon runs here (decoding, state machine,
 * frame loop, painting and the narration through Web Audio), driven by the app's commands.
 */
export default function RiveStageWebView({
  take,
  answer,
  shown = true,
  maxFileBytes,
}: RiveStageWebViewProps) {
  const [stage, setStage] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    const host = new RiveStageHost({
      platform: canvasRivePlatform({
        loadRuntime: loadRiveCanvas,
        log: quietLog,
        stageView: RiveStage,
      }),
      loadNarration: cartoonNarrationLoader(sharedFileSystem(), quietLog),
      log: quietLog,
      maxFileBytes,
      sha256: sha256HexOfBytes,
      send: (report) => void answer(report).catch(() => undefined),
    });
    const stopReady = host.onReady(() => setStage(host.stage()));
    void (async () => {
      while (live) {
        const next = await take();
        if (next === null || !live) break;
        host.receive(next);
      }
    })().catch(() => undefined);
    return () => {
      live = false;
      stopReady();
      host.receive({ kind: 'dispose' });
    };
  }, [take, answer, maxFileBytes]);
  // The frame loop and its first paint start when the stage is shown, not while it is parked.
  return <div style={{ width: '100%', height: '100%' }}>{shown ? stage : null}</div>;
}
