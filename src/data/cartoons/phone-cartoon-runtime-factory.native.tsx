import type { AppLog } from '@/core/log';

import type { CartoonRuntimeFactory } from './cartoon-runtime';
import RiveStageWebView from './rive-stage-web-view';
import { StageCartoonRuntimeFactory, type StageChannel } from './stage-cartoon-runtime';
import { StageCommandQueue } from './stage-command-queue';

/** Opens a stage in a web view of its own, reached through a command queue. */
function openWebViewStage(maxFileBytes: number): StageChannel {
  const queue = new StageCommandQueue();
  const take = () => queue.take();
  const answer = async (report: unknown) => queue.answer(report);
  return {
    send: (command) => queue.send(command),
    onReport: (listener) => queue.onReport(listener),
    view: () => (
      <RiveStageWebView
        take={take}
        answer={answer}
        maxFileBytes={maxFileBytes}
        dom={{ style: { flex: 1 } }}
      />
    ),
    close: () => queue.close(),
  };
}

/** The phone: each cartoon runs whole inside its stage's web view. */
export function phoneCartoonRuntimeFactory(
  maxFileBytes: number,
  log: AppLog,
): CartoonRuntimeFactory | null {
  return new StageCartoonRuntimeFactory({
    openStage: () => openWebViewStage(maxFileBytes),
    maxFileBytes,
    log,
  });
}
