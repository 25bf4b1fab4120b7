import type { Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';

import type { CartoonRuntimeFactory } from './cartoon-runtime';

export type PhoneCartoonRuntimeOptions = {
  readonly maxFileBytes: number;
  readonly log: AppLog;
  readonly timers: Timers;
};

/** The web build runs its cartoons in the page itself, so it has no phone factory. */
export function phoneCartoonRuntimeFactory(
  _options: PhoneCartoonRuntimeOptions,
): CartoonRuntimeFactory | null {
  return null;
}
