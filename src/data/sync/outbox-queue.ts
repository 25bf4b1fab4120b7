import { type OutboxKind, OutboxRowsTable } from '@/data/db/schema';
import type { SqlExecutor } from '@/data/db/sql-executor';
import { both, equals } from '@/data/db/table';

export async function dequeue(tx: SqlExecutor, kind: OutboxKind, entityId: string): Promise<void> {
  await OutboxRowsTable.delete(tx, both(equals('kind', kind), equals('entity_id', entityId)));
}

/**
 * Queues an entity for upload at the end of the queue with a fresh backoff: its old row goes
 * and a new one, with a larger id, takes its place. Called inside the change's transaction.
 */
export async function enqueue(tx: SqlExecutor, kind: OutboxKind, entityId: string): Promise<void> {
  await dequeue(tx, kind, entityId);
  await OutboxRowsTable.insert(tx, {
    kind,
    entityId,
    attempts: 0,
    nextAttemptAtMs: null,
    lastError: null,
  });
}

/** Splits long id lists so that no statement exceeds SQLite's limit of bound values. */
export function chunks<T>(values: readonly T[], size = 500): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < values.length; start += size) {
    result.push(values.slice(start, start + size));
  }
  return result;
}
