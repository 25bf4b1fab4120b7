import { useLayoutEffect, type ComponentType } from 'react';

import type { CartoonStageViewHandle, CartoonStageViews } from './cartoon-stage-views';
import type { StageCommand, StageReport } from './rive-stage-protocol';
import type { StageChannel } from './stage-cartoon-runtime';
import { StageCommandQueue } from './stage-command-queue';

/** What a stage view that pulls its own commands is given. */
export type HostedStageViewProps = {
  /** The next command; null when the stage is done. */
  readonly take: () => Promise<StageCommand | null>;
  readonly answer: (report: unknown) => Promise<void>;
  /** Whether the view is on show; a parked view decodes and answers but paints nothing. */
  readonly shown: boolean;
};

function lostView(message: string): StageReport {
  return { kind: 'failure', seq: null, failure: 'runtime', message };
}

/** Shows the parked view while the runtime's stage is rendered; parks it again after. */
function ShownStage({ handle }: { readonly handle: CartoonStageViewHandle }) {
  useLayoutEffect(() => {
    handle.show();
    return () => handle.hide();
  }, [handle]);
  return null;
}

/**
 * Opens a stage whose view pulls its commands itself. The view is parked among `views` at once,
 * so that it is mounted before the decode command waits for it, and shown in place when the
 * runtime's stage is asked for; closing the channel takes the view away. Without a place for
 * the view, or once that place goes, the stage reports a failure.
 */
export function openHostedStage(
  views: CartoonStageViews | null,
  StageView: ComponentType<HostedStageViewProps>,
): StageChannel {
  const queue = new StageCommandQueue();
  const take = () => queue.take();
  const answer = async (report: unknown) => queue.answer(report);
  if (!views) {
    queueMicrotask(() => queue.answer(lostView('Stage has no place to show')));
  }
  const handle = views?.open(
    (shown) => <StageView take={take} answer={answer} shown={shown} />,
    () => queue.answer(lostView('Stage view left')),
  );
  return {
    send: (command) => queue.send(command),
    onReport: (listener) => queue.onReport(listener),
    view: () => (handle ? <ShownStage handle={handle} /> : <></>),
    close: () => {
      queue.close();
      handle?.close();
    },
  };
}
