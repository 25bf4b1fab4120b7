import { UserApiException } from '@/data/user/user-api-exception';
import { reportWorkIdPattern } from '@/domain/user/content-report-input';
import type { ConversationReport } from '@/domain/user/conversation-report';

import { accountProvider } from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import { contentReportGuardProvider } from './content-report-guard-providers';
import { boundDeviceRepositoryProvider } from './device-providers';
import { family, provider } from './kit';
import { syncEngineProvider } from './sync-engine-providers';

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

/**
 * Whether the report entry of a device conversation message (by its guard key) is offered:
 * always while nobody is signed in, otherwise once the guard has loaded and does not block it.
 */
export const conversationReportEntryEnabledProvider = family(
  (ref, guardKey: string) => {
    const guard = ref.watch(contentReportGuardProvider);
    if (guard.accountId === null) return true;
    ref.onDispose(guard.addListener(() => ref.invalidateSelf()));
    return guard.loaded && guard.blockedReason(guardKey) === null;
  },
  { name: 'conversationReportEntryEnabledProvider', autoDispose: true },
);

/** Completes when the message may be reported by the signed-in account; fails otherwise. */
export type PrepareConversationReport = (report: ConversationReport) => Promise<void>;

const withoutTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

/**
 * Makes sure the message's device belongs to the signed-in account before it is reported:
 * waits for a running sync, syncs once (so that a device bound on this phone is uploaded) and
 * finds the device among the bound ones, its base URL included when the report names one.
 * A sign-out, account switch or region change meanwhile fails it as unauthorized.
 */
export const prepareConversationReportProvider = provider<PrepareConversationReport>(
  (ref) => async (report) => {
    const store = ref.read(authSessionStoreProvider);
    const ownership = store.ownershipGeneration;
    const checkOwner = () => {
      const current = ref.mounted && ref.read(authSessionStoreProvider) === store;
      if (!current || store.ownershipGeneration !== ownership)
        throw UserApiException.unauthorized();
    };
    await ref
      .read(syncEngineProvider)
      .settle()
      .catch(() => undefined);
    checkOwner();
    await ref.read(accountProvider.notifier).syncNow();
    checkOwner();
    const devices = await ref.read(boundDeviceRepositoryProvider).list();
    checkOwner();
    const baseUrl = report.deviceBaseUrl;
    const bound = devices.some(
      (device) =>
        device.id === report.deviceId &&
        (baseUrl === null ||
          withoutTrailingSlashes(device.baseUrl) === withoutTrailingSlashes(baseUrl)),
    );
    if (!bound) throw new UserApiException(404, 'not_found');
  },
  { name: 'prepareConversationReportProvider' },
);
