import { reportWorkIdPattern } from '@/domain/user/content-report-input';

import { contentReportGuardProvider } from './content-report-guard-providers';
import { family } from './kit';

/**
 * Whether the report entry of a work (by catalogue id) is offered: never for an id the service
 * would refuse; always while nobody is signed in; otherwise only once the signed-in account's
 * guard has loaded and does not block the work. It follows the guard's changes, a block that
 * runs out included.
 */
export const contentReportEntryEnabledProvider = family(
  (ref, catalogId: string) => {
    if (!reportWorkIdPattern.test(catalogId)) return false;
    const guard = ref.watch(contentReportGuardProvider);
    if (guard.accountId === null) return true;
    ref.onDispose(guard.addListener(() => ref.invalidateSelf()));
    return guard.loaded && guard.blockedReason(catalogId) === null;
  },
  { name: 'contentReportEntryEnabledProvider', autoDispose: true },
);
