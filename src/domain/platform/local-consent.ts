import { parseIsoTime } from '@/core/iso-time';

/** The agreements the user gave on this phone; nothing of this is sent to a server. */
export const localConsentKinds = ['app', 'account', 'guardian', 'map'] as const;
export type LocalConsentKind = (typeof localConsentKinds)[number];

/** The date of the legal texts; every record written carries it. */
export const consentVersion = '2026-10-15';
export const browseOnlyConsent = `${consentVersion}:browse`;

export const appConsentKey = 'app-privacy-consent-v1';
export const mapConsentKey = 'baidu-map-consent-v1';
export const localConsentRecordsKey = 'local-consent-records-v1';

/** The older key that also holds a kind's agreement, for the kinds that have one. */
export const olderConsentKeys: Partial<Record<LocalConsentKind, string>> = {
  app: appConsentKey,
  map: mapConsentKey,
};

export type LocalConsentRecord = {
  readonly version: string;
  readonly acceptedAt: Date | null;
  readonly withdrawnAt: Date | null;
};

export type LocalConsentRecordMap = Partial<Record<LocalConsentKind, LocalConsentRecord>>;

export function isWithdrawn(record: LocalConsentRecord | undefined): boolean {
  return record?.withdrawnAt != null;
}

function dateOf(value: unknown): Date | null {
  return parseIsoTime(value);
}

/**
 * Reads the records document and the older keys. A broken document gives no records of its
 * own; members of the wrong shape are skipped; an older key holding exactly the version adds
 * a record without times for a kind that has none.
 */
export function decodeConsentRecords(
  document: string | null,
  olderValues: Partial<Record<LocalConsentKind, string | null>>,
): LocalConsentRecordMap {
  const records: LocalConsentRecordMap = {};
  let decoded: unknown = null;
  if (document !== null) {
    try {
      decoded = JSON.parse(document);
    } catch {
      decoded = null;
    }
  }
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
    const members = decoded as Record<string, unknown>;
    for (const kind of localConsentKinds) {
      const member = members[kind];
      if (typeof member !== 'object' || member === null || Array.isArray(member)) continue;
      const { version, acceptedAt, withdrawnAt } = member as Record<string, unknown>;
      if (typeof version !== 'string') continue;
      records[kind] = { version, acceptedAt: dateOf(acceptedAt), withdrawnAt: dateOf(withdrawnAt) };
    }
  }
  for (const kind of ['app', 'map'] as const) {
    if (!records[kind] && olderValues[kind] === consentVersion) {
      records[kind] = { version: consentVersion, acceptedAt: null, withdrawnAt: null };
    }
  }
  return records;
}

export function encodeConsentRecords(records: LocalConsentRecordMap): string {
  const document: Record<string, Record<string, string>> = {};
  for (const kind of localConsentKinds) {
    const record = records[kind];
    if (!record) continue;
    document[kind] = {
      version: record.version,
      ...(record.acceptedAt ? { acceptedAt: record.acceptedAt.toISOString() } : {}),
      ...(record.withdrawnAt ? { withdrawnAt: record.withdrawnAt.toISOString() } : {}),
    };
  }
  return JSON.stringify(document);
}
