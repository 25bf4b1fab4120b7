import { localConsentRecordsProvider } from '@/state/consent-providers';
import {
  invalidateProvider,
  PageLeft,
  readProvider,
  type PageStep,
  type ProviderContainer,
} from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';
import {
  appConsentKey,
  consentVersion,
  isWithdrawn,
  mapConsentKey,
  type LocalConsentRecord,
  type LocalConsentRecordMap,
} from '@/domain/platform/local-consent';

import { baiduMapReadyProvider } from './find-device-providers';

type Options = {
  /** Shows the map consent dialog; true when the user agreed. */
  readonly askConsent: () => Promise<boolean>;
  /** The notice page's step: the answer, the record and the start count only while it shows. */
  readonly step: PageStep;
};

/** ready: the map may show; idle: the user declined; failed: retry. */
export type BaiduMapPreparation = 'ready' | 'idle' | 'failed';

/**
 * Starts of the map that were seen to fail, by the promise the ready provider held. A
 * rejected promise cannot be told apart synchronously, so each start is watched as it is
 * awaited and a later preparation knows to start the map afresh.
 */
const failedStarts = new WeakSet<Promise<void>>();

function watchedStart(start: Promise<void>): Promise<void> {
  return start.catch((error: unknown) => {
    failedStarts.add(start);
    throw error;
  });
}

/**
 * Establishes the map consent and starts the map. Full app consent (not withdrawn) or the
 * stored map consent counts as given, unless the map record was withdrawn; otherwise the user
 * is asked. A missing or older map record is written, inheriting the app record's time when
 * the consent came from the app consent. A failure to read counts as not given; a failure to
 * write or start fails the preparation. Once the notice page has gone, the preparation fails
 * with `PageLeft` at its next step, and nothing after it runs.
 */
export async function prepareBaiduMap(
  container: ProviderContainer,
  { askConsent, step }: Options,
): Promise<BaiduMapPreparation> {
  const prefs = readProvider(container, prefsPortProvider);
  const consents = readProvider(container, localConsentRecordsProvider.notifier);
  let records: LocalConsentRecordMap = {};
  let needsRecord = true;
  let given = false;
  try {
    records = await consents.future;
    needsRecord = !records.map || records.map.version !== consentVersion;
    if (isWithdrawn(records.map)) {
      given = false;
    } else if (
      !isWithdrawn(records.app) &&
      (await prefs.getString(appConsentKey)) === consentVersion
    ) {
      given = true;
    } else {
      given = (await prefs.getString(mapConsentKey)) === consentVersion;
    }
  } catch {
    given = false;
  }
  if (!given) {
    const agreed = await step(askConsent());
    if (!agreed) return 'idle';
  }
  try {
    if (needsRecord || !given) {
      const inherited: LocalConsentRecord = records.app ?? {
        version: consentVersion,
        acceptedAt: null,
        withdrawnAt: null,
      };
      await step(consents.record('map', given ? { inheritedFrom: inherited } : {}));
      await step(prefs.setString(mapConsentKey, consentVersion));
    }
    if (failedStarts.has(readProvider(container, baiduMapReadyProvider))) {
      invalidateProvider(container, baiduMapReadyProvider);
    }
    await step(watchedStart(readProvider(container, baiduMapReadyProvider)));
    return 'ready';
  } catch (error) {
    if (error instanceof PageLeft) throw error;
    return 'failed';
  }
}
