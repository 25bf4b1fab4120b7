import { StateError } from '@/core/errors';

import { RiveStageHost, type RiveStageHostOptions } from './rive-stage-host';
import type { StageChannel } from './stage-cartoon-runtime';
import { StageCommandQueue } from './stage-command-queue';

/** A message as it arrives on the other side of a web view: copied through JSON text. */
function acrossTheBridge(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/**
 * A stage that runs in this page but is reached only as a web view's stage is: commands pulled
 * from a queue and every message copied through JSON text, one task later. It lets the web
 * build play a cartoon through the same protocol the phone uses.
 */
export function openInPageStage(options: Omit<RiveStageHostOptions, 'send'>): StageChannel {
  const queue = new StageCommandQueue();
  const host = new RiveStageHost({
    ...options,
    send: (report) => {
      const copy = acrossTheBridge(report);
      setTimeout(() => queue.answer(copy), 0);
    },
  });
  void (async () => {
    for (let next = await queue.take(); next !== null; next = await queue.take()) {
      host.receive(acrossTheBridge(next));
    }
  })();
  return {
    send: (command) => queue.send(command),
    onReport: (listener) => queue.onReport(listener),
    view: () => {
      const stage = host.stage();
      if (!stage) throw new StateError('Stage has no cartoon');
      return stage;
    },
    close: () => queue.close(),
  };
}
