import type { Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';

import type { CartoonRuntimeFactory } from './cartoon-runtime';
import { openHostedStage, type HostedStageViewProps } from './hosted-stage';
import RiveStageWebView from './rive-stage-web-view';
import { StageCartoonRuntimeFactory } from './stage-cartoon-runtime';

export type PhoneCartoonRuntimeOptions = {
  readonly maxFileBytes: number;
  readonly log: AppLog;
  readonly timers: Timers;
};

/** The phone: each cartoon runs whole inside its stage's web view. */
export function phoneCartoonRuntimeFactory({
  maxFileBytes,
  log,
  timers,
}: PhoneCartoonRuntimeOptions): CartoonRuntimeFactory | null {
  // A parked web view takes no focus; the stage slot also keeps it from touches and readers.
  const StageWebView = (props: HostedStageViewProps) => (
    <RiveStageWebView
      {...props}
      maxFileBytes={maxFileBytes}
      dom={{ style: { flex: 1 }, focusable: props.shown }}
    />
  );
  return new StageCartoonRuntimeFactory({
    openStage: (views) => openHostedStage(views, StageWebView),
    maxFileBytes,
    log,
    timers,
  });
}
