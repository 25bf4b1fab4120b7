/**
 * One start of the app's process on a phone, for the crash test: it records the changes it is
 * given, syncs, and kills itself at the point it is told (a SQL call by number, or before or
 * after a sync request). Run with `node --import tsx`, with one JSON argument (`CrashChildPlan`).
 *
 * It prints one line per event on stdout: `recorded <kind> <id> <value>` once a change has
 * committed, `calls <n>` with the SQL calls made so far, `synced <json>` with the local tables
 * after a sync; after the first sync it waits for a line on stdin, then syncs again.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { SystemClock, type Timers } from '@/core/clock';
import { AppDatabase } from '@/data/db/app-database';
import { openSqlConnection } from '@/data/db/sql-connection';
import type { SqlConnectionPort } from '@/data/db/sql-connection-port';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import { sharedHttpClient } from '@/data/http/http-client';
import type { SecurePort } from '@/data/ports/secure-port';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { SqlSyncStore } from '@/data/sync/sql-sync-store';
import { SyncEngine } from '@/data/sync/sync-engine';
import { AuthSessionStore } from '@/data/user/auth-session-store';
import type { SyncApi } from '@/data/user/sync-api';
import { UserApiClient } from '@/data/user/user-api-client';
import { HttpUserApiTransport } from '@/data/user/user-api-transport';
import { BoundDevice } from '@/domain/devices/bound-device';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

export type SyncStep = 'devices' | 'history' | 'writeDevices' | 'writeHistory';

/**
 * The shape is told by which key is present. `sql` counts from 1, and so does `nth`, which is
 * taken as 1 when left out.
 */
export type KillPoint =
  | { readonly sql: number }
  | { readonly step: SyncStep; readonly when: 'before' | 'after'; readonly nth?: number };

/**
 * `directory` holds both the database and the secure storage file, so a later start given the same
 * one finds what a killed start left there.
 */
export type CrashChildPlan = {
  readonly directory: string;
  readonly url: string;
  readonly phone: string;
  readonly password: string;
  /** Changes to record: a history entry's position or a device's name. */
  readonly records: readonly {
    readonly kind: 'history' | 'device';
    readonly id: string;
    readonly value: string;
  }[];
  /**
   * Null lets the run go through both syncs to a normal exit.
   */
  readonly killAt: KillPoint | null;
};

const plan = JSON.parse(process.argv[2]!) as CrashChildPlan;
const say = (line: string) => process.stdout.write(`${line}\n`);
/**
 * SIGKILL can't be caught, so no `finally`, exit handler or database close runs, as when a system
 * ends an app. The throw gives the function its `never` type and keeps the caller from going on
 * should the signal not have taken effect yet.
 */
const die = (): never => {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('not killed');
};

/** Secure storage that outlives the process: a JSON file, replaced whole on each write. */
class FileSecureStore implements SecurePort {
  private readonly path = join(plan.directory, 'secure.json');
  private entries(): Record<string, string> {
    return existsSync(this.path)
      ? (JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, string>)
      : {};
  }
  private save(entries: Record<string, string>): void {
    // The new content goes to a file beside the old one and takes its place by a rename, so a kill
    // during the write leaves the earlier entries readable, not half a JSON text.
    writeFileSync(`${this.path}.new`, JSON.stringify(entries));
    renameSync(`${this.path}.new`, this.path);
  }
  async read(key: string) {
    return this.entries()[key] ?? null;
  }
  async write(key: string, value: string) {
    this.save({ ...this.entries(), [key]: value });
  }
  async delete(key: string) {
    const { [key]: _gone, ...rest } = this.entries();
    this.save(rest);
  }
  async deleteAll() {
    this.save({});
  }
}

let calls = 0;
/** Counts each call to the connection; the one named by the plan never runs. */
function counted(connection: SqlConnectionPort): SqlConnectionPort {
  // 0 means no kill by SQL call: the counter is already 1 at its first comparison, so it never
  // matches.
  const killAt = plan.killAt && 'sql' in plan.killAt ? plan.killAt.sql : 0;
  const call = <T>(work: () => Promise<T>): Promise<T> => {
    // The count goes up before the work starts. With `{ sql: 3 }` two calls run and the process
    // dies as the third is asked for. A `runBatch` is one call, however many statements it holds.
    if (++calls === killAt) die();
    return work();
  };
  return {
    execute: (sql) => call(() => connection.execute(sql)),
    run: (sql, params) => call(() => connection.run(sql, params)),
    select: (sql, params) => call(() => connection.select(sql, params)),
    runBatch: (statements) => call(() => connection.runBatch(statements)),
    // Listening, tracking and closing pass through uncounted, so they don't shift the numbers that
    // a plan refers to.
    onTableChange: (listener) => connection.onTableChange(listener),
    trackTableChanges: (tables) => connection.trackTableChanges(tables),
    close: () => connection.close(),
  };
}

/**
 * Kept outside `killing` because the engine's `client` callback and `boundToCurrentSession` each
 * make a new wrapper; counts held in a wrapper would start again at 1 with each.
 */
const stepCounts = new Map<SyncStep, number>();
/** `client` that dies before or after the request named by the plan. */
function killing(client: SyncApi): SyncApi {
  const point = plan.killAt && 'step' in plan.killAt ? plan.killAt : null;
  const step =
    <A extends unknown[], R>(name: SyncStep, request: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // Requests are counted per step as they start, whether or not they succeed. With `{ step:
      // 'history', when: 'after', nth: 2 }` the first history request passes; the second gets its
      // answer, then the process dies before the caller sees it.
      const nth = (stepCounts.get(name) ?? 0) + 1;
      stepCounts.set(name, nth);
      const here = point?.step === name && nth === (point.nth ?? 1);
      if (here && point.when === 'before') die();
      const answer = await request(...args);
      // Reached only once the request has been answered; one that fails throws above and does not
      // kill the process.
      if (here) die();
      return answer;
    };
  return {
    devices: step('devices', (cursor) => client.devices(cursor)),
    history: step('history', (cursor) => client.history(cursor)),
    writeDevices: step('writeDevices', (inputs) => client.writeDevices(inputs)),
    writeHistory: step('writeHistory', (inputs) => client.writeHistory(inputs)),
    deviceApiKey: (deviceId) => client.deviceApiKey(deviceId),
    // The bound client is wrapped again, or requests made through it would escape the count and
    // the kill.
    boundToCurrentSession: (accountId) => killing(client.boundToCurrentSession(accountId)),
    validateBoundSession: () => client.validateBoundSession(),
  };
}

/**
 * Timers that never fire, so no time-out scheduled through them can end a request.
 */
const noTimeouts: Timers = { after: () => ({ cancel: () => undefined }) };

async function main(): Promise<void> {
  mkdirSync(plan.directory, { recursive: true });
  const clock = new SystemClock();
  const log = new RecordingLog();
  const secure = new FileSecureStore();
  const sessions = new AuthSessionStore(
    secure,
    await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
    log,
  );
  const client = new UserApiClient({
    baseUrl: plan.url,
    clock,
    log,
    store: sessions,
    transport: new HttpUserApiTransport(sharedHttpClient(), 5000, { timers: noTimeouts }),
  });
  const file = { fileName: 'tovira.sqlite', directory: plan.directory };
  // The wrapper goes on as the connection opens, so whatever `db` runs through it counts, from the
  // first call on.
  const db = new AppDatabase(async () => counted(await openSqlConnection(file)));
  const store = new SqlSyncStore(db, clock, secure);
  const engine = new SyncEngine({ client: () => killing(client), clock, log, secure, store });

  // Read before the sign-in request and handed to `startSession` after it, so the store is given
  // the value from before the wait. A refusal ends the run with exit code 1.
  const intent = sessions.intentGeneration;
  const { account, session } = await client.signInWithPassword(plan.phone, plan.password);
  if (!(await sessions.startSession(session, account, intent))) throw new Error('not signed in');
  const owner = { accountId: account.id, regionId: 'global' };

  for (const { kind, id, value } of plan.records) {
    const now = clock.now();
    if (kind === 'device') {
      // The secret is written before the device is saved, so a kill inside `saveDevice` can leave
      // a secret without its device, but not a device without its secret.
      await secure.write(deviceSecretKey(id), `kestrune_sk_v1_secret_${id}`);
      await store.saveDevice(
        new BoundDevice({ id, displayName: value, baseUrl: 'https://d.test', addedAt: now }),
      );
    } else {
      await store.saveHistory({
        workId: id,
        albumId: null,
        mediaSource: null,
        cartoonContext: null,
        positionMs: Number(value),
        durationMs: null,
        completed: false,
        playCount: 1,
        lastPlayedAt: now,
        updatedAt: now,
      });
    }
    say(`recorded ${kind} ${id} ${value}`);
  }

  // Rows marked deleted are included, and each list has a fixed order, so two printed results can
  // be compared directly.
  const tables = async () => ({
    devices: await db.select(
      'SELECT device_id, display_name, deleted FROM devices ORDER BY device_id',
    ),
    history: await db.select(
      'SELECT work_id, position_ms, deleted FROM listening_history ORDER BY work_id',
    ),
    outbox: await db.select('SELECT kind, entity_id FROM outbox ORDER BY id'),
  });
  await engine.sync(owner);
  // Printed before `tables()` runs, because its three selects go through `db` as well and would
  // raise the number.
  say(`calls ${calls}`);
  say(`synced ${JSON.stringify({ status: engine.status.phase, ...(await tables()) })}`);
  const lines = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  lines.close();
  // The same engine and counters carry on, so a kill point not reached in the first sync can still
  // fall in this one.
  await engine.sync(owner);
  say(`synced ${JSON.stringify({ status: engine.status.phase, ...(await tables()) })}`);
  await db.close();
}

// The explicit exit ends the process even if something still holds the event loop open. Code 1
// marks a failure of the run itself, which a parent can tell from a planned kill, as that ends by
// signal without an exit code.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
