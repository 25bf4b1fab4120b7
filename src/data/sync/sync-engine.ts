import type { Clock } from '@/core/clock';
import type { AppLog } from '@/core/log';
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import type { SecurePort } from '@/data/ports/secure-port';
import { ApiTransportFailure } from '@/data/user/api-transport-failure';
import type { SyncApi } from '@/data/user/sync-api';
import { UserApiException } from '@/data/user/user-api-exception';
import type { SyncDeviceInput } from '@/domain/user/sync-device';

import { SyncOwner, SyncStatus } from './sync-engine-status';
import type { OutboxEntry, OutboxKind, PagePosition, SyncStore } from './sync-store';

export { SyncOwner, SyncPhase, SyncStatus } from './sync-engine-status';

const tag = 'Sync';
const maxPasses = 200;
const batchSize: Readonly<Record<OutboxKind, number>> = { device: 100, history: 500 };
const maxBackoffExponent = 16;
const maxBackoffMs = 300_000;

export type SyncEngineOptions = {
  /** The current user API client; read at every `sync`, so a region switch is followed. */
  readonly client: () => SyncApi;
  readonly clock: Clock;
  readonly log?: AppLog;
  readonly secure: SecurePort;
  readonly store: SyncStore;
};

type DrainResult = { readonly complete: boolean; readonly errorCode: string | null };

type UploadBatch = { readonly ids: ReadonlySet<string>; readonly send: () => Promise<unknown> };

type PageResult = {
  readonly nextCursor: string;
  readonly hasMore: boolean;
  /** Applies the page's items and stores `position` with them, in one transaction. */
  readonly apply: (position: PagePosition) => Promise<void>;
};

type Flight = { readonly owner: SyncOwner; readonly future: Promise<void>; readonly stop: RunStop };

/** How a stopped run ends its steps: it gives up the request it waits for. */
class SyncStopped extends Error {
  override name = 'SyncStopped';
}

/**
 * The stop switch of one run. Once stopped, the run gives up the request it waits for (its
 * answer is dropped when it comes) and sends no further one; store steps in progress finish,
 * so the run ends with the store as consistent as after any other failure.
 */
class RunStop {
  stopped = false;
  private fire: () => void = () => undefined;
  private readonly fired = new Promise<never>((_, reject) => {
    this.fire = () => reject(new SyncStopped());
  });

  constructor() {
    this.fired.catch(() => undefined);
  }

  stop(): void {
    this.stopped = true;
    this.fire();
  }

  /** Sends one request unless stopped, and gives it up as soon as the run is stopped. */
  request<T>(send: () => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new SyncStopped());
    const answer = send();
    // A given-up request may still fail later; nobody waits for it then.
    answer.catch(() => undefined);
    return Promise.race([answer, this.fired]);
  }
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof UserApiException && error.code === 'unauthorized';
}

/** The code a failure of no known kind ends the run with: its own code when it has one. */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}

/**
 * Deletes the local devices, history, outbox and sync state with the devices' API keys. The
 * keys of the live devices go first, so that a process that dies in between leaves no
 * credential without its row.
 */
export async function clearLocalAccountData(store: SyncStore, secure: SecurePort): Promise<void> {
  for (const device of await store.devices()) await secure.delete(deviceSecretKey(device.id));
  for (const id of await store.clearAccountData()) await secure.delete(deviceSecretKey(id));
}

/** `client` with every request given up once `stop` is stopped. */
function stoppable(client: SyncApi, stop: RunStop): SyncApi {
  return {
    devices: (cursor) => stop.request(() => client.devices(cursor)),
    history: (cursor) => stop.request(() => client.history(cursor)),
    writeDevices: (inputs) => stop.request(() => client.writeDevices(inputs)),
    writeHistory: (inputs) => stop.request(() => client.writeHistory(inputs)),
    deviceApiKey: (deviceId) => stop.request(() => client.deviceApiKey(deviceId)),
    boundToCurrentSession: (accountId) => stoppable(client.boundToCurrentSession(accountId), stop),
    validateBoundSession: () => stop.request(() => client.validateBoundSession()),
  };
}

/** The wait after `attempts` failed uploads: 1 s, 2 s, 4 s … 256 s, then 300 s. */
export function uploadBackoffMs(attempts: number): number {
  const exponent = Math.min(maxBackoffExponent, Math.max(0, attempts));
  return Math.min(maxBackoffMs, 2 ** exponent * 1000);
}

/**
 * Synchronises the signed-in account's bound devices and listening history with the user
 * service: owner preparation, outbox drains, cursor pulls and the fetch of missing device keys.
 * One run at a time; a request for the pair of the recorded run joins it, another pair waits
 * for it. Listeners hear every change of the status.
 */
export class SyncEngine {
  private current = SyncStatus.initial;
  private flight: Flight | null = null;
  /** The stop switches of the runs requested and not yet ended, oldest first. */
  private readonly stops = new Set<RunStop>();
  private readonly listeners = new Set<(status: SyncStatus) => void>();

  constructor(private readonly options: SyncEngineOptions) {}

  get status(): SyncStatus {
    return this.current;
  }

  /** Adds a listener of status changes; the returned function removes it. */
  addListener(listener: (status: SyncStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs one sync for `owner`, after any run requested before it. Completes when that run has
   * ended; failures that the run does not turn into a status reach the caller.
   */
  sync(owner: SyncOwner): Promise<void> {
    const recorded = this.flight;
    if (recorded && SyncOwner.same(recorded.owner, owner)) return recorded.future;
    let client: SyncApi;
    try {
      client = this.options.client().boundToCurrentSession(owner.accountId);
    } catch (error) {
      return Promise.reject(error);
    }
    const before = recorded?.future.catch(() => undefined) ?? Promise.resolve();
    const stop = new RunStop();
    this.stops.add(stop);
    const future = before.then(() => this.run(owner, client, stop));
    const flight: Flight = { owner, future, stop };
    this.flight = flight;
    const clear = () => {
      this.stops.delete(stop);
      if (this.flight === flight) this.flight = null;
    };
    future.then(clear, clear);
    return future;
  }

  /** Waits for the latest requested run to end, ignoring its outcome. */
  async settle(): Promise<void> {
    await this.flight?.future.catch(() => undefined);
  }

  /**
   * Stops every run requested so far and waits until they have ended. A run that has not begun
   * does nothing; a running one gives up the request it waits for and ends failed with
   * "sync_incomplete"; its queued uploads stay queued. Runs requested afterwards are not
   * affected.
   */
  async stop(): Promise<void> {
    for (const stop of this.stops) stop.stop();
    await this.settle();
  }

  private get store(): SyncStore {
    return this.options.store;
  }

  private log(message: string): void {
    this.options.log?.debug(message, tag);
  }

  private emit(status: SyncStatus): void {
    if (status.equals(this.current)) return;
    this.current = status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch {
        // One listener's failure must not keep the others from hearing the change.
      }
    }
  }

  /** The outbox size, or the last one known when even that cannot be read. */
  private async pendingOrLast(): Promise<number> {
    try {
      return await this.store.pendingCount();
    } catch {
      return this.current.pending;
    }
  }

  private async run(owner: SyncOwner, bound: SyncApi, stop: RunStop): Promise<void> {
    if (stop.stopped) return;
    const client = stoppable(bound, stop);
    const previousCode = this.current.lastErrorCode;
    this.emit(this.current.copyWith({ phase: 'running', lastErrorCode: () => null }));
    try {
      await client.validateBoundSession();
      await this.prepareOwner(owner);
      const devices = await this.drain('device', client);
      const history = await this.drain('history', client);
      const devicesPulled = await this.pull('device', owner, client);
      const historyPulled = await this.pull('history', owner, client);
      await this.fetchMissingKeys(client);
      const pending = await this.store.pendingCount();

      const succeeded =
        devices.complete && history.complete && devicesPulled && historyPulled && pending === 0;
      let code =
        devices.errorCode ??
        history.errorCode ??
        (devicesPulled && historyPulled ? null : 'sync_incomplete');
      // Rows waiting for their retry time were not offered, so the last failure still stands.
      if (code === null && !succeeded) code = previousCode ?? 'sync_incomplete';
      this.emit(
        new SyncStatus(
          code === null ? 'idle' : 'failed',
          pending,
          succeeded ? this.options.clock.now() : this.current.lastSucceededAt,
          code,
        ),
      );
    } catch (error) {
      if (error instanceof SyncStopped) {
        const pending = await this.pendingOrLast();
        this.emit(
          this.current.copyWith({
            phase: 'failed',
            pending,
            lastErrorCode: () => 'sync_incomplete',
          }),
        );
        return;
      }
      if (error instanceof UserApiException) {
        this.log(`同步失败：${error.code}`);
        const pending = await this.pendingOrLast();
        this.emit(
          this.current.copyWith({ phase: 'failed', pending, lastErrorCode: () => error.code }),
        );
        return;
      }
      if (error instanceof ApiTransportFailure) {
        this.log(`同步暂时不可用：${String(error)}`);
        const pending = await this.pendingOrLast();
        this.emit(this.current.copyWith({ phase: 'failed', pending, lastErrorCode: () => null }));
        return;
      }
      // Any other failure (a broken database, a malformed answer) still ends the run: the
      // status must not stay running until the next one.
      const code = codeOf(error);
      this.log(`同步失败：${code}`);
      const pending = await this.pendingOrLast();
      this.emit(this.current.copyWith({ phase: 'failed', pending, lastErrorCode: () => code }));
      throw error;
    }
  }

  /** Makes the local data belong to `owner` before anything is uploaded or pulled. */
  private async prepareOwner(owner: SyncOwner): Promise<void> {
    const recorded = await this.store.syncCursor('device');
    if (recorded.accountId === null) {
      await this.store.enqueueEverything();
    } else if (recorded.accountId === owner.accountId) {
      if (recorded.regionId === owner.regionId) return;
      this.log('区域已变更，重置同步游标');
      await this.store.clearSyncCursors();
    } else {
      this.log('账号已变更，清空本地同步数据');
      await clearLocalAccountData(this.store, this.options.secure);
    }
    await this.store.claimOwner(owner.accountId, owner.regionId);
  }

  private async uploadBatch(
    kind: OutboxKind,
    entityIds: readonly string[],
    client: SyncApi,
  ): Promise<UploadBatch> {
    if (kind === 'history') {
      const inputs = await this.store.historyUploads(entityIds);
      return {
        ids: new Set(inputs.map((input) => input.workId)),
        send: () => client.writeHistory(inputs),
      };
    }
    const inputs: SyncDeviceInput[] = [];
    for (const input of await this.store.deviceUploads(entityIds)) {
      if (input.deleted) {
        inputs.push(input);
      } else {
        const apiKey = await this.options.secure.read(deviceSecretKey(input.deviceId));
        inputs.push({ ...input, apiKey: apiKey ?? null });
      }
    }
    return {
      ids: new Set(inputs.map((input) => input.deviceId)),
      send: () => client.writeDevices(inputs),
    };
  }

  private async drain(kind: OutboxKind, client: SyncApi): Promise<DrainResult> {
    for (let pass = 0; pass < maxPasses; pass++) {
      const entries = await this.store.pendingUploads(kind, batchSize[kind]);
      if (entries.length === 0) return { complete: true, errorCode: null };
      const entityIds = [...new Set(entries.map((entry) => entry.entityId))];
      const batch = await this.uploadBatch(kind, entityIds, client);
      // Entries whose local record is gone have nothing left to send.
      const orphans = entries.filter((entry) => !batch.ids.has(entry.entityId));
      await this.store.completeUploads(orphans.map((entry) => entry.id));
      if (batch.ids.size === 0) continue;
      const sent = entries.filter((entry) => batch.ids.has(entry.entityId));
      try {
        await batch.send();
      } catch (error) {
        if (isUnauthorized(error)) throw error;
        if (error instanceof UserApiException) {
          await this.reschedule(sent, error);
          return { complete: false, errorCode: error.code };
        }
        if (error instanceof ApiTransportFailure) {
          await this.reschedule(sent, error);
          return { complete: false, errorCode: null };
        }
        throw error;
      }
      // By entry id: a change queued again during the upload has a new entry and stays queued.
      await this.store.completeUploads(sent.map((entry) => entry.id));
      this.emit(this.current.copyWith({ pending: await this.store.pendingCount() }));
    }
    this.log(`${kind} 上传队列在 ${maxPasses} 轮内没排空`);
    return { complete: false, errorCode: 'sync_incomplete' };
  }

  private async reschedule(entries: readonly OutboxEntry[], error: Error): Promise<void> {
    const nowMs = this.options.clock.now().getTime();
    for (const entry of entries) {
      const next = new Date(nowMs + uploadBackoffMs(entry.attempts));
      await this.store.rescheduleUpload(entry.id, String(error), next);
    }
    this.emit(this.current.copyWith({ pending: await this.store.pendingCount() }));
  }

  /** One page after `cursor`, with the step that applies its items. */
  private async page(kind: OutboxKind, cursor: string, client: SyncApi): Promise<PageResult> {
    if (kind === 'device') {
      const page = await client.devices(cursor);
      return {
        nextCursor: page.nextCursor,
        hasMore: page.hasMore,
        apply: (position) => this.store.applyDevices(page.items, position),
      };
    }
    const page = await client.history(cursor);
    return {
      nextCursor: page.nextCursor,
      hasMore: page.hasMore,
      apply: (position) => this.store.applyHistory(page.items, position),
    };
  }

  /**
   * Pulls one kind page by page; true when the pull reached its end. Watchers of the pulled
   * rows run again once for the whole pull.
   */
  private pull(kind: OutboxKind, owner: SyncOwner, client: SyncApi): Promise<boolean> {
    return this.store.pulling(() => this.pullPages(kind, owner, client));
  }

  private async pullPages(kind: OutboxKind, owner: SyncOwner, client: SyncApi): Promise<boolean> {
    let cursor = (await this.store.syncCursor(kind)).cursor;
    let restarted = false;
    for (let pass = 0; pass < maxPasses; pass++) {
      let page: PageResult;
      try {
        page = await this.page(kind, cursor, client);
      } catch (error) {
        if (error instanceof UserApiException && error.code === 'cursor_expired' && !restarted) {
          restarted = true;
          this.log(`${kind} 游标已过期，重新全量拉取`);
          await this.store.resetSyncCursor(kind);
          cursor = '';
          continue;
        }
        throw error;
      }
      // The page and the position after it commit together: a run cut off between them can
      // neither skip the page's items nor apply them again from an older position.
      await page.apply({
        accountId: owner.accountId,
        cursor: page.nextCursor,
        regionId: owner.regionId,
        syncedAt: this.options.clock.now(),
      });
      cursor = page.nextCursor;
      if (!page.hasMore) return true;
    }
    this.log(`${kind} 在 ${maxPasses} 页内没拉完`);
    return false;
  }

  /** Asks the service for the key of every local device that has none on this phone. */
  private async fetchMissingKeys(client: SyncApi): Promise<void> {
    const secure = this.options.secure;
    for (const device of await this.store.devices()) {
      const key = deviceSecretKey(device.id);
      if (await secure.read(key)) continue;
      let apiKey: string;
      try {
        const answer = await client.deviceApiKey(device.id);
        // A key is stored only under the device it was issued for.
        if (answer.deviceId !== device.id) {
          this.log(`设备 ${device.id} 的凭据暂时取不回：device_mismatch`);
          continue;
        }
        apiKey = answer.apiKey;
      } catch (error) {
        if (isUnauthorized(error)) throw error;
        if (error instanceof UserApiException) {
          this.log(`设备 ${device.id} 的凭据暂时取不回：${error.code}`);
          continue;
        }
        if (error instanceof ApiTransportFailure) return;
        throw error;
      }
      // The device may have been removed while its key was on the way.
      if (!(await this.store.device(device.id))) continue;
      await secure.write(key, apiKey);
    }
  }
}
