import { Table } from './table';

/** The kinds of entity that the account sync uploads, in this order; stored by name. */
export const outboxKinds = ['device', 'history'] as const;
export type OutboxKind = (typeof outboxKinds)[number];

export function isOutboxKind(value: unknown): value is OutboxKind {
  return value === 'device' || value === 'history';
}

export type DeviceRow = {
  readonly deviceId: string;
  readonly displayName: string;
  readonly baseUrl: string;
  readonly deviceIcon: string | null;
  readonly apiKeyName: string | null;
  readonly addedAtMs: number | null;
  readonly clientUpdatedAtMs: number;
  readonly deleted: boolean;
  readonly serverSeq: number | null;
};

export type HistoryRow = {
  readonly workId: string;
  readonly albumId: string | null;
  readonly mediaSourceJson: string | null;
  readonly cartoonContextJson: string | null;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly completed: boolean;
  readonly playCount: number;
  readonly lastPlayedAtMs: number;
  readonly clientUpdatedAtMs: number;
  readonly deleted: boolean;
  readonly serverSeq: number | null;
};

export type OutboxRow = {
  readonly id: number;
  readonly kind: OutboxKind;
  readonly entityId: string;
  readonly attempts: number;
  readonly nextAttemptAtMs: number | null;
  readonly lastError: string | null;
};

export type SyncStateRow = {
  readonly kind: OutboxKind;
  readonly cursor: string | null;
  readonly lastSyncedAtMs: number | null;
  readonly accountId: string | null;
  readonly regionId: string | null;
};

export const DevicesTable = new Table<DeviceRow>(
  'devices',
  {
    deviceId: { name: 'device_id', type: 'text' },
    displayName: { name: 'display_name', type: 'text' },
    baseUrl: { name: 'base_url', type: 'text' },
    deviceIcon: { name: 'device_icon', type: 'text' },
    apiKeyName: { name: 'api_key_name', type: 'text' },
    addedAtMs: { name: 'added_at_ms', type: 'integer' },
    clientUpdatedAtMs: { name: 'client_updated_at_ms', type: 'integer' },
    deleted: { name: 'deleted', type: 'boolean' },
    serverSeq: { name: 'server_seq', type: 'integer' },
  },
  ['deviceId'],
);

export const ListeningHistoryRowsTable = new Table<HistoryRow>(
  'listening_history',
  {
    workId: { name: 'work_id', type: 'text' },
    albumId: { name: 'album_id', type: 'text' },
    mediaSourceJson: { name: 'media_source_json', type: 'text' },
    cartoonContextJson: { name: 'cartoon_context_json', type: 'text' },
    positionMs: { name: 'position_ms', type: 'integer' },
    durationMs: { name: 'duration_ms', type: 'integer' },
    completed: { name: 'completed', type: 'boolean' },
    playCount: { name: 'play_count', type: 'integer' },
    lastPlayedAtMs: { name: 'last_played_at_ms', type: 'integer' },
    clientUpdatedAtMs: { name: 'client_updated_at_ms', type: 'integer' },
    deleted: { name: 'deleted', type: 'boolean' },
    serverSeq: { name: 'server_seq', type: 'integer' },
  },
  ['workId'],
);

export const OutboxRowsTable = new Table<OutboxRow>(
  'outbox',
  {
    id: { name: 'id', type: 'integer' },
    kind: { name: 'kind', type: 'text' },
    entityId: { name: 'entity_id', type: 'text' },
    attempts: { name: 'attempts', type: 'integer' },
    nextAttemptAtMs: { name: 'next_attempt_at_ms', type: 'integer' },
    lastError: { name: 'last_error', type: 'text' },
  },
  ['id'],
);

export const SyncStatesTable = new Table<SyncStateRow>(
  'sync_state',
  {
    kind: { name: 'kind', type: 'text' },
    cursor: { name: 'cursor', type: 'text' },
    lastSyncedAtMs: { name: 'last_synced_at_ms', type: 'integer' },
    accountId: { name: 'account_id', type: 'text' },
    regionId: { name: 'region_id', type: 'text' },
  },
  ['kind'],
);

/** The four mapped tables, in the order they are created. */
export const createMappedTables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "devices" (
  "device_id" TEXT NOT NULL,
  "display_name" TEXT NOT NULL DEFAULT '',
  "base_url" TEXT NOT NULL DEFAULT '',
  "device_icon" TEXT NULL,
  "api_key_name" TEXT NULL,
  "added_at_ms" INTEGER NULL,
  "client_updated_at_ms" INTEGER NOT NULL,
  "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)),
  "server_seq" INTEGER NULL,
  PRIMARY KEY ("device_id")
)`,
  `CREATE TABLE IF NOT EXISTS "listening_history" (
  "work_id" TEXT NOT NULL,
  "album_id" TEXT NULL,
  "media_source_json" TEXT NULL,
  "cartoon_context_json" TEXT NULL,
  "position_ms" INTEGER NOT NULL DEFAULT 0,
  "duration_ms" INTEGER NULL,
  "completed" INTEGER NOT NULL DEFAULT 0 CHECK ("completed" IN (0, 1)),
  "play_count" INTEGER NOT NULL DEFAULT 0,
  "last_played_at_ms" INTEGER NOT NULL,
  "client_updated_at_ms" INTEGER NOT NULL,
  "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)),
  "server_seq" INTEGER NULL,
  PRIMARY KEY ("work_id")
)`,
  `CREATE TABLE IF NOT EXISTS "outbox" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "kind" TEXT NOT NULL,
  "entity_id" TEXT NOT NULL,
  "attempts" INTEGER NOT NULL DEFAULT 0,
  "next_attempt_at_ms" INTEGER NULL,
  "last_error" TEXT NULL,
  UNIQUE ("kind", "entity_id")
)`,
  `CREATE TABLE IF NOT EXISTS "sync_state" (
  "kind" TEXT NOT NULL,
  "cursor" TEXT NULL,
  "last_synced_at_ms" INTEGER NULL,
  "account_id" TEXT NULL,
  "region_id" TEXT NULL,
  PRIMARY KEY ("kind")
)`,
];

/** The catalogue search tables and their index, in the order they are created. */
export const createCatalogSearchTables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS catalog_search_entries (
  region TEXT NOT NULL,
  language TEXT NOT NULL,
  kind TEXT NOT NULL,
  entry_id TEXT NOT NULL,
  title TEXT NOT NULL,
  search_text TEXT NOT NULL,
  content_type TEXT NOT NULL,
  category TEXT NOT NULL,
  category_title TEXT NOT NULL,
  album_id TEXT NOT NULL,
  album_title TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  description TEXT NOT NULL,
  work_count INTEGER NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  payload_json TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (region, language, kind, entry_id)
)`,
  `CREATE TABLE IF NOT EXISTS catalog_search_state (
  region TEXT NOT NULL,
  language TEXT NOT NULL,
  version TEXT NOT NULL,
  PRIMARY KEY (region, language)
)`,
  'CREATE INDEX IF NOT EXISTS catalog_search_album ON catalog_search_entries (region, language, album_id)',
];

/**
 * The substring index of the catalogue's search texts: a full-text table with the trigram
 * tokenizer over the entries' own rows (it keeps no second copy of the text), kept in step with
 * every write to the entries by triggers. Builds of SQLite without full-text search do without it, and the
 * search scans there. The index names entries by rowid, which a VACUUM may renumber in a table
 * without an INTEGER PRIMARY KEY: a VACUUM of this file must be followed by the fill statement.
 */
export const catalogSearchTextTable = 'catalog_search_text';

// Case folding as wide as LIKE's or wider, so that the index finds every row LIKE accepts; no
// column sizes, which nothing reads.
export const createCatalogSearchTextTable = `CREATE VIRTUAL TABLE IF NOT EXISTS catalog_search_text USING fts5(search_text, content='catalog_search_entries', tokenize='trigram case_sensitive 0', columnsize=0)`;

export const createCatalogSearchTextTriggers: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS catalog_search_text_insert AFTER INSERT ON catalog_search_entries BEGIN
  INSERT INTO catalog_search_text (rowid, search_text) VALUES (NEW.rowid, NEW.search_text);
END`,
  `CREATE TRIGGER IF NOT EXISTS catalog_search_text_delete AFTER DELETE ON catalog_search_entries BEGIN
  INSERT INTO catalog_search_text (catalog_search_text, rowid, search_text) VALUES ('delete', OLD.rowid, OLD.search_text);
END`,
  // An upsert that leaves the text as it was costs no index work.
  `CREATE TRIGGER IF NOT EXISTS catalog_search_text_update AFTER UPDATE ON catalog_search_entries
WHEN OLD.rowid IS NOT NEW.rowid OR OLD.search_text IS NOT NEW.search_text BEGIN
  INSERT INTO catalog_search_text (catalog_search_text, rowid, search_text) VALUES ('delete', OLD.rowid, OLD.search_text);
  INSERT INTO catalog_search_text (rowid, search_text) VALUES (NEW.rowid, NEW.search_text);
END`,
];

/**
 * The parts of the text index that serve queries of one or two characters, which have no
 * trigram of their own: the index's terms, read by range as a table of (term, rowid) rows, for
 * the texts in which such a query begins a trigram, and the last one and two characters of each
 * text, for the texts that end with it. The terms table is a view of the index that holds no
 * data; it lives with the connection and is made at every open. All of them are made only where
 * the text index is.
 */
export const catalogSearchTermsTable = 'catalog_search_text_terms';

export const createCatalogSearchShortQueryParts: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS temp.${catalogSearchTermsTable} USING fts5vocab(main, catalog_search_text, instance)`,
  'CREATE INDEX IF NOT EXISTS catalog_search_text_last_two ON catalog_search_entries (substr(search_text, -2))',
  'CREATE INDEX IF NOT EXISTS catalog_search_text_last_one ON catalog_search_entries (substr(search_text, -1))',
];

/** Fills the search text index afresh from the entries. */
export const fillCatalogSearchText =
  "INSERT INTO catalog_search_text (catalog_search_text) VALUES ('rebuild')";

export const createHistoryIndex =
  'CREATE INDEX IF NOT EXISTS listening_history_last_played_at ON listening_history (last_played_at_ms DESC)';

/**
 * The order of the live device list. It changes no stored data, so it is created whenever the
 * database opens and the schema version stays as it is.
 */
export const createDeviceOrderIndex =
  'CREATE INDEX IF NOT EXISTS devices_live_order ON devices (deleted, added_at_ms DESC, device_id)';

/**
 * The order of the entries that the ranked search walks: each kind's entries by title and id, so
 * that one rank of one kind comes out of the index already in result order. It holds no data of
 * its own and is created whenever the database opens.
 */
export const createCatalogSearchOrderIndex =
  'CREATE INDEX IF NOT EXISTS catalog_search_order ON catalog_search_entries ' +
  '(region, language, kind, title, entry_id)';
