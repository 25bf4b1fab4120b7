import {
  consentVersion,
  decodeConsentRecords,
  encodeConsentRecords,
  localConsentRecordsKey,
  olderConsentKeys,
  type LocalConsentKind,
  type LocalConsentRecord,
  type LocalConsentRecordMap,
} from '@/domain/platform/local-consent';

import { clockProvider, stopConsentReportingProvider } from './core-providers';
import { AsyncNotifier, AsyncValue, notifierProvider } from './kit';
import { prefsPortProvider } from './storage-providers';

/**
 * The consent records kept on the phone. Writes run one after another on one chain, after
 * the first read, and each re-reads the stored document, so quick writes of different kinds
 * all survive. A failed write fails its caller and does not break the chain.
 */
export class LocalConsentRecords extends AsyncNotifier<LocalConsentRecordMap> {
  private chain: Promise<unknown> = Promise.resolve();

  async buildAsync(): Promise<LocalConsentRecordMap> {
    this.ref.watch(prefsPortProvider);
    const first = this.readRecords();
    this.chain = first.catch(() => undefined);
    return first;
  }

  /** Records an agreement, replacing any earlier record of the kind, withdrawn or not. */
  record(
    kind: LocalConsentKind,
    options: { inheritedFrom?: LocalConsentRecord } = {},
  ): Promise<void> {
    const acceptedAt = options.inheritedFrom
      ? options.inheritedFrom.acceptedAt
      : this.ref.read(clockProvider).now();
    return this.enqueue(async () => {
      const records = await this.readRecords();
      await this.save({
        ...records,
        [kind]: { version: consentVersion, acceptedAt, withdrawnAt: null },
      });
    });
  }

  /** Withdraws an agreement; the app kind first switches error reporting off. */
  withdraw(kind: LocalConsentKind): Promise<void> {
    return this.enqueue(async () => {
      const records = await this.readRecords();
      const current = records[kind];
      if (!current || current.withdrawnAt) return;
      if (kind === 'app') await this.ref.read(stopConsentReportingProvider)();
      const withdrawnAt = this.ref.read(clockProvider).now();
      await this.save({ ...records, [kind]: { ...current, withdrawnAt } });
      const olderKey = olderConsentKeys[kind];
      if (olderKey) await this.ref.read(prefsPortProvider).remove(olderKey);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const result = this.chain.then(step);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async readRecords(): Promise<LocalConsentRecordMap> {
    const prefs = this.ref.read(prefsPortProvider);
    const document = await prefs.getString(localConsentRecordsKey);
    const olderValues: Partial<Record<LocalConsentKind, string | null>> = {};
    for (const [kind, key] of Object.entries(olderConsentKeys) as [LocalConsentKind, string][]) {
      olderValues[kind] = await prefs.getString(key);
    }
    return decodeConsentRecords(document, olderValues);
  }

  private async save(records: LocalConsentRecordMap): Promise<void> {
    await this.ref
      .read(prefsPortProvider)
      .setString(localConsentRecordsKey, encodeConsentRecords(records));
    this.state = AsyncValue.data(records);
  }
}

export const localConsentRecordsProvider = notifierProvider(() => new LocalConsentRecords(), {
  name: 'localConsentRecordsProvider',
});
