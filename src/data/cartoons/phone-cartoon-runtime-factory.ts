import type { AppLog } from '@/core/log';

import type { CartoonRuntimeFactory } from './cartoon-runtime';

/** The web build runs its cartoons in the page itself, so it has no phone factory. */
export function phoneCartoonRuntimeFactory(
  _maxFileBytes: number,
  _log: AppLog,
): CartoonRuntimeFactory | null {
  return null;
}
