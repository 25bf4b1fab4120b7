/*
 * Runs the sync engine of one or more phones against a fake user service and checks three places:
 * the engine's status, the phone's own tables and keys, and what the service holds. A typical case
 * opens a phone, signs in, records changes through the store, injects faults, and then starts a
 * run, since a fault must be in place before the request it is meant for. Phones and service share
 * a manual clock, which lets retry times and success times be compared exactly. Later cases wrap
 * the store, keys or client to hold, count or cut off the engine's calls.
 */
import { deviceSecretKey } from '@/data/devices/device-secret-key';
import type { SecurePort } from '@/data/ports/secure-port';
import type { SyncApi } from '@/data/user/sync-api';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  startFakeUserService,
  type FakeUserService,
} from '@test/fakes/user-service/fake-user-service';
import type { FakeDevice } from '@test/fakes/user-service/fake-user-state';
import { openPhone, password, type Phone } from '@test/fixtures/account/phone-fixture';
import { device, entry, outboxOf } from '@test/fixtures/sync/sync-fixtures';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { SyncStatus, uploadBackoffMs, type SyncOwner } from './sync-engine';
import type { SyncStore } from './sync-store';

const directory = temporaryDirectoryPerTest('tovira-sync-engine-');
let clock: ManualClock;
let service: FakeUserService;
/**
 * Phones opened by the current test. `phone()` adds them and `afterEach` empties the list while
 * closing them, so the next test starts with none.
 */
const phones: Phone[] = [];
/**
 * Never reset, so two phones opened in one test get different paths.
 */
let phoneCount = 0;

// The service gets the same clock as the phones; with clocks of their own, expected times could
// not be written as `clock.now()`.
beforeEach(async () => {
  clock = new ManualClock();
  service = await startFakeUserService({ clock });
});

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.db.close();
  await service.close();
});

/**
 * Relies on the clock and service made in `beforeEach`, so it cannot be called while tests are
 * being collected. The options let a test wrap the store, the keys or the client that the engine
 * uses.
 */
async function phone(options: Parameters<typeof openPhone>[3] = {}): Promise<Phone> {
  const opened = await openPhone(service, clock, `${directory()}/phone-${++phoneCount}`, options);
  phones.push(opened);
  return opened;
}

let accountCount = 0;

/** Creates an account on the fake service and returns its phone number. */
function account(number = `+86138${String(++accountCount).padStart(8, '0')}`): string {
  // The password is the one the phone fixture exports, so that a phone can sign in with the number
  // alone.
  service.state.createAccount({ phone: number, password });
  return number;
}

/** Binds a device on the phone as the device list does: its key first, then its row. */
async function bind(on: Phone, id: string, apiKey = `kestrune_sk_v1_secret_${id}`) {
  // Saving the device queues its upload, and the upload carries the key. With the row first, a run
  // could find a queued device that has no key yet.
  await on.disk.secure.write(deviceSecretKey(id), apiKey);
  await on.store.saveDevice(device(id));
}

/**
 * Asks the phone for its owner at the time of the call, so a phone must be signed in first. It
 * rejects when the engine lets an unexpected failure through; refusals by the service show in the
 * status instead.
 */
async function run(on: Phone, regionId = 'global'): Promise<void> {
  await on.engine.sync(await on.owner(regionId));
}

/**
 * The service keeps deleted devices with a deletion time, so they are filtered out here. Sorting
 * makes the comparison independent of upload order, and an account with nothing stored gives an
 * empty list.
 */
const serverDevices = (accountId: string) =>
  [...(service.state.devices.get(accountId)?.values() ?? [])]
    .filter((d) => d.deletedAt === null)
    .map((d) => d.deviceId)
    .sort();
const serverHistory = (accountId: string) =>
  [...(service.state.history.get(accountId)?.values() ?? [])]
    .filter((h) => h.deletedAt === null)
    .map((h) => h.workId)
    .sort();
const localDevices = async (on: Phone) => (await on.store.devices()).map((d) => d.id).sort();
/**
 * Queries the table directly, which shows the rows without the store's mapping or a limit.
 */
const localHistory = async (on: Phone) =>
  (
    await on.db.select('SELECT work_id FROM listening_history WHERE deleted = 0 ORDER BY work_id')
  ).map((row) => row.work_id);
/**
 * Uploads and pulls of devices share this path, so a fault or a filter has to name the method too.
 */
const deviceFaultPath = '/account/v1/me/devices';

/** `client` with the answer of its latest device pull, bound sessions included, kept in `pulls`. */
function watchPulls(client: SyncApi, pulls: Promise<unknown>[]): SyncApi {
  // The copy inherits from the client, so methods not replaced here behave as before.
  return Object.assign(Object.create(client) as SyncApi, {
    // A bound client is a new object; unless it is wrapped as well, pulls made through it would go
    // unrecorded.
    boundToCurrentSession: (accountId: string | null) =>
      watchPulls(client.boundToCurrentSession(accountId), pulls),
    // Keeps the promise itself and does not wait for it, so a test can wait for an answer that the
    // run has already given up on.
    devices: (cursor: string) => {
      const answer = client.devices(cursor);
      pulls.push(answer);
      return answer;
    },
  });
}

describe('two phones of one account', () => {
  it('converge on devices, history and device keys, deletions included', async () => {
    const number = account();
    const a = await phone();
    const b = await phone();
    const accountId = await a.signIn(number);
    await b.signIn(number);
    await bind(a, 'key-a');
    await a.store.saveHistory(entry('w-a'));
    await bind(b, 'key-b');
    await b.store.saveHistory(entry('w-b'));

    // Three runs are needed. The first uploads key-a, the second uploads key-b and pulls key-a,
    // and only the third can bring key-b to the first phone, whose earlier run ended before key-b
    // was uploaded.
    await run(a);
    await run(b);
    await run(a);

    for (const on of [a, b]) {
      expect(await localDevices(on)).toEqual(['key-a', 'key-b']);
      expect(await localHistory(on)).toEqual(['w-a', 'w-b']);
      // The clock has not moved since the runs, so the success time equals the current time to the
      // millisecond.
      expect(on.engine.status).toEqual(new SyncStatus('idle', 0, clock.now(), null));
    }
    // Each phone fetched the key it lacked.
    expect(await b.disk.secure.read(deviceSecretKey('key-a'))).toBe('kestrune_sk_v1_secret_key-a');
    expect(await a.disk.secure.read(deviceSecretKey('key-b'))).toBe('kestrune_sk_v1_secret_key-b');
    expect(serverDevices(accountId)).toEqual(['key-a', 'key-b']);

    // Moves time on so that the deletion of the device carries a later update time than its save.
    await clock.advance(1000);
    await a.store.deleteDevice('key-b');
    await a.store.deleteHistory('w-b');
    await run(a);
    await run(b);
    expect(await localDevices(b)).toEqual(['key-a']);
    expect(await localHistory(b)).toEqual(['w-a']);
    // The key was fetched by an earlier run and has to go with the row when the deletion is
    // pulled.
    expect(await b.disk.secure.read(deviceSecretKey('key-b'))).toBeNull();
    // No key or token reached a log line.
    expect(a.log.text + b.log.text).not.toMatch(/kestrune_sk_v1|at_[0-9a-f]{8}/);
  });
});

describe('owner preparation', () => {
  // With the outbox emptied by hand, the uploads can come only from the run itself, which must
  // queue the existing rows when it finds no recorded owner.
  it('on a phone without a recorded owner, uploads every local device and history entry', async () => {
    const on = await phone();
    await bind(on, 'key-a');
    await on.store.saveHistory(entry('w-1'));
    // Changes made before any sign-in leave nothing queued once the queue was emptied.
    await on.db.run('DELETE FROM outbox');
    const accountId = await on.signIn(account());
    await run(on);
    expect(serverDevices(accountId)).toEqual(['key-a']);
    expect(serverHistory(accountId)).toEqual(['w-1']);
    expect(service.state.devices.get(accountId)?.get('key-a')?.apiKey).toBe(
      'kestrune_sk_v1_secret_key-a',
    );
  });

  it('for another account, deletes the previous data and device keys, then pulls', async () => {
    const first = await phone();
    const other = await phone();
    const firstId = await first.signIn(account('+8613800000001'));
    await bind(first, 'key-old');
    await first.store.saveHistory(entry('w-old'));
    await run(first);
    const secondNumber = account('+8613800000002');
    const secondId = await other.signIn(secondNumber);
    await bind(other, 'key-new');
    await run(other);

    // Changes the signed-in account while the rows, keys and recorded owner of the first one stay
    // on the phone. The clearing is left to the next run.
    await first.sessions.clear();
    await first.signIn(secondNumber);
    await run(first);

    expect(await localDevices(first)).toEqual(['key-new']);
    expect(await localHistory(first)).toEqual([]);
    expect(await first.disk.secure.read(deviceSecretKey('key-old'))).toBeNull();
    expect(await first.disk.secure.read(deviceSecretKey('key-new'))).toBe(
      'kestrune_sk_v1_secret_key-new',
    );
    // Neither account is touched by the clearing: the old device is not uploaded to the second
    // account, and it is not reported to the first as deleted.
    expect(serverDevices(secondId)).toEqual(['key-new']);
    expect(serverDevices(firstId)).toEqual(['key-old']);
    // The message says that the account changed and the local sync data was cleared.
    expect(first.log.lines).toContainEqual({
      message: '账号已变更，清空本地同步数据',
      tag: 'Sync',
    });
  });

  it('for the same account in another region, resets the cursors and keeps local data', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    await bind(on, 'key-a');
    await run(on, 'global');
    // Makes sure there is a cursor to reset; otherwise the checks below would pass without any
    // reset.
    expect((await on.store.syncCursor('device')).cursor).not.toBe('');

    // Drops the requests of the first run, so that the search below finds the first pull made for
    // the new region.
    service.state.requests.length = 0;
    await run(on, 'cn');
    expect(await localDevices(on)).toEqual(['key-a']);
    expect(await on.store.syncCursor('history')).toMatchObject({ accountId, regionId: 'cn' });
    // The pull started again from the beginning.
    const pull = service.state.requests.find(
      (r) => r.method === 'GET' && r.path === deviceFaultPath,
    );
    expect(pull?.query.map(([key]) => key)).not.toContain('cursor');
    // The message says that the region changed and the sync cursors were reset.
    expect(on.log.lines).toContainEqual({ message: '区域已变更，重置同步游标', tag: 'Sync' });
  });
});

describe('uploads', () => {
  // The wait is 1000 ms doubled per failed attempt, up to 300000 ms: 8 attempts give 1000 × 256 =
  // 256000, while 9 would give 512000 and are held at the limit. A negative count is treated as 0.
  // The count of 40 matters because a 32-bit shift wraps there, `1 << 40` being 256, which would
  // give 256000 instead of the limit.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [8, 256_000],
    [9, 300_000],
    [40, 300_000],
    [-3, 1_000],
  ])('wait %i failed attempts with a backoff of %i ms', (attempts, ms) => {
    expect(uploadBackoffMs(attempts)).toBe(ms);
  });

  it('reschedule a refused device batch while history and pulls still run', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    await bind(on, 'key-a');
    await on.store.saveHistory(entry('w-1'));
    // Two refusals cover the first two attempts. The wait follows from the attempts made before
    // the failure: the first refusal sets attempts to 1 and waits 1000 ms, the second sets it to 2
    // and waits 2000 ms.
    service.state.injectFault({
      method: 'POST',
      path: deviceFaultPath,
      kind: 'reply',
      status: 503,
      body: JSON.stringify({ error: { code: 'unavailable' } }),
      times: 2,
    });

    await run(on);
    // The refused device batch does not hold up the history. One row is still pending, and no
    // success time is set because the run as a whole did not succeed.
    expect(serverHistory(accountId)).toEqual(['w-1']);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 1, null, 'unavailable'));
    expect(await outboxOf(on.db)).toEqual([
      expect.objectContaining({
        entity_id: 'key-a',
        attempts: 1,
        next_attempt_at_ms: clock.now().getTime() + 1000,
      }),
    ]);

    // Not due yet: nothing is offered, and the last failure's code stands.
    await run(on);
    // The attempt is not due, so this run does not use up the second refusal, which is still there
    // for the next one.
    expect(on.engine.status).toEqual(new SyncStatus('failed', 1, null, 'unavailable'));

    // Advances to exactly the retry time, which already counts as due.
    await clock.advance(1000);
    await run(on);
    expect(await outboxOf(on.db)).toEqual([
      expect.objectContaining({ attempts: 2, next_attempt_at_ms: clock.now().getTime() + 2000 }),
    ]);

    // Both refusals are spent, so the third attempt goes through and the old error code is
    // cleared.
    await clock.advance(2000);
    await run(on);
    expect(serverDevices(accountId)).toEqual(['key-a']);
    expect(on.engine.status).toEqual(new SyncStatus('idle', 0, clock.now(), null));
  });

  it('end failed with "sync_incomplete" when rows wait and no failure came before', async () => {
    const on = await phone();
    await on.signIn(account());
    // A clean first run leaves a success time and no error code, so the code expected below cannot
    // be left over from an earlier failure.
    await run(on);
    await on.store.saveHistory(entry('w-1'));
    const [queued] = await on.store.pendingUploads('history', 1);
    // Puts the retry a minute ahead, so the next run has a pending row that it may not offer.
    await on.store.rescheduleUpload(
      queued!.id,
      'earlier',
      new Date(clock.now().getTime() + 60_000),
    );
    await run(on);
    // The clock has stood still, so this is the success time of the first run, kept through the
    // failed one.
    expect(on.engine.status).toEqual(new SyncStatus('failed', 1, clock.now(), 'sync_incomplete'));
  });

  it('drop an outbox entry whose device row is gone, without sending it', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    // Gets the owner preparation out of the way, so that the second run deals with nothing but the
    // entry inserted below.
    await run(on);
    // Written straight into the table, because `saveDevice` would create the row that has to be
    // absent here.
    await on.db.run(
      "INSERT INTO outbox (kind, entity_id, attempts) VALUES ('device', 'key-gone', 0)",
    );
    service.state.requests.length = 0;
    await run(on);
    expect(await outboxOf(on.db)).toEqual([]);
    expect(service.state.requests.some((r) => r.method === 'POST')).toBe(false);
    expect(serverDevices(accountId)).toEqual([]);
  });
});

describe('an expired session', () => {
  // The last column is the pending count after the run. A refused upload leaves its row queued,
  // hence 1; by the time keys are fetched the upload has been accepted, hence 0.
  it.each([
    ['an upload', 'POST', deviceFaultPath, 1],
    ['a key fetch', 'GET', /\/api-key$/, 0],
  ] as const)(
    'during %s ends the run "unauthorized", with nothing rescheduled and no further step',
    async (_, method, path, pending) => {
      const number = account();
      const a = await phone();
      const b = await phone();
      await a.signIn(number);
      await b.signIn(number);
      await bind(a, 'key-remote');
      // Puts a device on the service whose key the second phone lacks, which gives its run a key
      // to fetch.
      await run(a);
      await bind(b, 'key-local');
      // The token is refused, and so is the request sent again after the refresh.
      service.state.injectFault({ method, path, kind: 'reply', status: 401, times: 2 });

      await run(b);
      expect(b.engine.status).toEqual(new SyncStatus('failed', pending, null, 'unauthorized'));
      // The run also ends the local session, so the phone is signed out afterwards.
      expect(await b.sessions.read()).toBeNull();
      // The refused upload keeps 0 attempts and no retry time: a lost session is not held against
      // the row, which can go out as soon as someone signs in again.
      expect(await outboxOf(b.db)).toEqual(
        pending === 0
          ? []
          : [
              expect.objectContaining({
                entity_id: 'key-local',
                attempts: 0,
                next_attempt_at_ms: null,
              }),
            ],
      );
    },
  );
});

describe('upload batches', () => {
  // Gives the number of items in each upload to the path, in the order sent.
  const posted = (path: string) =>
    service.state.requests
      .filter((r) => r.method === 'POST' && r.path === path)
      .map((r) => (r.body as { items: unknown[] }).items.length);

  it('carry 100 devices or 500 history entries, and the pending count follows each one', async () => {
    const on = await phone();
    await on.signIn(account());
    await run(on);
    // One more than a full batch of each kind, so that each queue needs a second batch with a
    // single item.
    for (let i = 0; i < 101; i++) await bind(on, `key-${i}`);
    for (let i = 0; i < 501; i++) await on.store.saveHistory(entry(`w-${i}`));
    const pending: number[] = [];
    on.engine.addListener((status) => pending.push(status.pending));

    await run(on);
    // The status first: should the run fail, the log says why.
    expect({ status: on.engine.status, log: on.log.text }).toEqual({
      status: new SyncStatus('idle', 0, clock.now(), null),
      log: expect.any(String),
    });
    expect(posted(deviceFaultPath)).toEqual([100, 1]);
    expect(posted('/account/v1/me/listening-history')).toEqual([500, 1]);
    // The first 0 is the start of the run, which still shows the count of the run before. Of the
    // 602 queued rows, 100 devices leave 502, the last device 501, 500 history entries 1, and the
    // last entry 0. The final 0 comes with the change to idle.
    expect(pending).toEqual([0, 502, 501, 1, 0, 0]);
  });

  it('send a deleted device without its key and a live one with it', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    await bind(on, 'key-gone');
    // The device must have reached the service before it is deleted; its deletion is then a change
    // that the next run has to upload.
    await run(on);
    await clock.advance(1000);
    await bind(on, 'key-live');
    await on.store.deleteDevice('key-gone');
    // The key of the deleted device is still on the phone.
    expect(await on.disk.secure.read(deviceSecretKey('key-gone'))).not.toBeNull();
    service.state.requests.length = 0;

    await run(on);
    const [upload] = service.state.requests.filter((r) => r.method === 'POST');
    const items = (upload?.body as { items: Record<string, unknown>[] }).items;
    // A field missing from an item reads as undefined, which is how the expectation below shows
    // that the deleted device has no key and the live one no deletion flag.
    const sent = items.map(({ device_id, api_key, deleted }) => [device_id, api_key, deleted]);
    expect(sent.sort()).toEqual([
      ['key-gone', undefined, true],
      ['key-live', 'kestrune_sk_v1_secret_key-live', undefined],
    ]);
    expect(serverDevices(accountId)).toEqual(['key-live']);
  });

  it('reschedule the batch after a network failure, and the run ends incomplete', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    await bind(on, 'key-a');
    await on.store.saveHistory(entry('w-1'));
    // The connection breaks without an answer. The row is rescheduled as after a refusal, but
    // there is no service code to report, so the status falls back to "sync_incomplete".
    service.state.injectFault({ method: 'POST', path: deviceFaultPath, kind: 'reset' });

    await run(on);
    expect(await outboxOf(on.db)).toEqual([
      expect.objectContaining({
        entity_id: 'key-a',
        attempts: 1,
        next_attempt_at_ms: clock.now().getTime() + 1000,
      }),
    ]);
    expect(serverHistory(accountId)).toEqual(['w-1']);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 1, null, 'sync_incomplete'));
  });

  it('report the device code before the history code when both drains fail', async () => {
    const on = await phone();
    await on.signIn(account());
    await bind(on, 'key-a');
    await on.store.saveHistory(entry('w-1'));
    // The faults differ in code, so the status tells which one was reported. The history fault is
    // injected first, which shows that the order of injection does not decide.
    for (const [path, status, code] of [
      ['/account/v1/me/listening-history', 429, 'rate_limited'],
      [deviceFaultPath, 503, 'unavailable'],
    ] as const) {
      const body = JSON.stringify({ error: { code } });
      service.state.injectFault({ method: 'POST', path, kind: 'reply', status, body });
    }
    await run(on);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 2, null, 'unavailable'));
  });
});

describe('pass limits', () => {
  it('end a drain that does not empty after 200 batches', async () => {
    // A store that never takes an entry off the queue offers the same one every pass.
    const keepQueued = (store: SyncStore): SyncStore =>
      Object.assign(Object.create(store) as SyncStore, { completeUploads: async () => undefined });
    // With `completeUploads` doing nothing, an accepted upload stays queued and due, and only the
    // pass limit can end the drain.
    const on = await phone({ wrap: { store: keepQueued } });
    await on.signIn(account());
    await bind(on, 'key-a');
    await run(on);
    const uploads = service.state.requests.filter(
      (r) => r.method === 'POST' && r.path === deviceFaultPath,
    );
    expect(uploads).toHaveLength(200);
    expect(on.engine.status.lastErrorCode).toBe('sync_incomplete');
    // The message says that the device upload queue was not emptied within 200 passes.
    expect(on.log.lines).toContainEqual({
      message: 'device 上传队列在 200 轮内没排空',
      tag: 'Sync',
    });
  });

  it('end a pull that has more after 200 pages, and pull the other kind still', async () => {
    const on = await phone();
    await on.signIn(account());
    // An empty page that still claims more to come: each pull succeeds, yet the end is never
    // reached.
    const body = JSON.stringify({ items: [], next_cursor: 'c', has_more: true });
    // Prepared for 201 answers, one above the limit, so a run that went a page too far would be
    // answered the same way and show up as 201 pulls.
    service.state.injectFault({
      method: 'GET',
      path: deviceFaultPath,
      kind: 'reply',
      status: 200,
      headers: { 'content-type': 'application/json' },
      body,
      times: 201,
    });
    await run(on);
    const pulls = (path: string) =>
      service.state.requests.filter((r) => r.method === 'GET' && r.path === path);
    expect(pulls(deviceFaultPath)).toHaveLength(200);
    expect(pulls('/account/v1/me/listening-history')).toHaveLength(1);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 0, null, 'sync_incomplete'));
    // The message says that the devices were not fully pulled within 200 pages.
    expect(on.log.lines).toContainEqual({ message: 'device 在 200 页内没拉完', tag: 'Sync' });
  });
});

describe('pulls', () => {
  it('restart once from an empty cursor after "cursor_expired"', async () => {
    const number = account();
    const a = await phone();
    const b = await phone();
    const accountId = await a.signIn(number);
    await b.signIn(number);
    // This phone syncs before the device exists, so it can learn of key-a only from the pull that
    // follows the expiry.
    await run(b);
    await bind(a, 'key-a');
    await run(a);
    service.state.expireCursors(accountId);

    await run(b);
    expect(await localDevices(b)).toEqual(['key-a']);
    expect(b.engine.status.phase).toBe('idle');
    // The message says that the device cursor expired and a full pull starts again.
    expect(b.log.lines).toContainEqual({ message: 'device 游标已过期，重新全量拉取', tag: 'Sync' });
  });

  it('refresh a watched device list once for a pull of several pages', async () => {
    const on = await phone();
    const accountId = await on.signIn(account());
    await run(on);
    const remote = new Map<string, FakeDevice>();
    // 101 devices do not fit on one page, so the pull has to write more than once. They are put
    // into the service's state directly, which spares a second phone.
    for (let i = 0; i < 101; i++) {
      const deviceId = `key-${String(i).padStart(3, '0')}`;
      remote.set(deviceId, {
        deviceId,
        displayName: deviceId,
        baseUrl: 'https://d.test',
        deviceIcon: null,
        apiKeyName: null,
        apiKey: `kestrune_sk_v1_secret_${deviceId}`,
        addedAt: clock.now(),
        clientUpdatedAt: clock.now(),
        deletedAt: null,
        seq: service.state.nextSeq(accountId),
      });
    }
    service.state.devices.set(accountId, remote);
    const lists: number[] = [];
    const stop = on.store.watchDevices().listen((list) => lists.push(list.length));
    // Waiting for a read gives the watch time to report the empty list before the run adds rows.
    await on.store.devices();

    await run(on);
    stop();
    // One pull belongs to the run before the devices were added; the other two are the pages of
    // this one.
    expect(
      service.state.requests.filter((r) => r.method === 'GET' && r.path === deviceFaultPath),
    ).toHaveLength(3);
    // Two lists in all: the empty one at the start and the complete one. A refresh after the first
    // page would add a shorter list between them.
    expect(lists).toEqual([0, 101]);
  });

  it('fail the run on a second "cursor_expired" in the same pull', async () => {
    const on = await phone();
    await on.signIn(account());
    // Refuses the first pull and the restarted one. Restarting after each refusal would reach a
    // third pull, which is answered normally, and the run would succeed.
    service.state.injectFault({
      method: 'GET',
      path: deviceFaultPath,
      kind: 'reply',
      status: 409,
      body: JSON.stringify({ error: { code: 'cursor_expired' } }),
      times: 2,
    });
    await run(on);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 0, null, 'cursor_expired'));
    expect(on.log.lines).toContainEqual({ message: '同步失败：cursor_expired', tag: 'Sync' });
  });
});

describe('missing device keys', () => {
  // Returns a phone that is signed in but has not synced. Its first run pulls the devices and
  // finds their keys missing, since the keys were stored on the other phone.
  async function phoneWithRemoteDevices(ids: readonly string[]) {
    const number = account();
    const a = await phone();
    const b = await phone();
    await a.signIn(number);
    await b.signIn(number);
    for (const id of ids) await bind(a, id);
    await run(a);
    return b;
  }

  it('stop at a network failure, and the run still succeeds', async () => {
    const b = await phoneWithRemoteDevices(['key-a', 'key-b']);
    // Breaks one key request. Without the stop, the second key would be fetched normally, so a
    // single request and two missing keys prove it.
    service.state.injectFault({ path: /\/api-key$/, kind: 'reset' });
    await run(b);
    expect(b.engine.status.phase).toBe('idle');
    expect(service.state.requests.filter((r) => r.path.endsWith('/api-key'))).toHaveLength(1);
    expect(await b.disk.secure.read(deviceSecretKey('key-a'))).toBeNull();
    expect(await b.disk.secure.read(deviceSecretKey('key-b'))).toBeNull();

    // The devices are already on the phone, so this run fetches the keys because they are missing,
    // not because the rows are new.
    await run(b);
    expect(await b.disk.secure.read(deviceSecretKey('key-b'))).toBe('kestrune_sk_v1_secret_key-b');
  });

  it('refuse a key answered for another device, and go on with the next', async () => {
    const b = await phoneWithRemoteDevices(['key-a', 'key-b']);
    // The answer is well formed but names key-a in reply to a request for key-b.
    service.state.injectFault({
      path: '/account/v1/me/devices/key-b/api-key',
      kind: 'reply',
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: 'key-a', api_key: 'kestrune_sk_v1_someone_else' }),
    });
    await run(b);
    expect(await b.disk.secure.read(deviceSecretKey('key-b'))).toBeNull();
    // Shows that the foreign key was not stored under the id that the answer named either.
    expect(await b.disk.secure.read(deviceSecretKey('key-a'))).toBe('kestrune_sk_v1_secret_key-a');
    // The message says that the key of this device cannot be fetched for now, followed by the
    // reason.
    expect(b.log.lines).toContainEqual({
      message: '设备 key-b 的凭据暂时取不回：device_mismatch',
      tag: 'Sync',
    });
  });

  it('store no key for a device removed while its key was on the way', async () => {
    const b = await phoneWithRemoteDevices(['key-a']);
    let open!: () => void;
    const until = new Promise<void>((resolve) => (open = resolve));
    // Holds the request at the service until `open` is called, which gives the test a moment to
    // delete the device.
    service.state.injectFault({ path: /\/key-a\/api-key$/, kind: 'hold', until });
    // Not awaited here, as the run cannot end while the request is held.
    const running = run(b);
    const asked = () => service.state.requests.some((r) => r.path.endsWith('/key-a/api-key'));
    // Yields to the event loop until the request has arrived, at most 5000 times, so a request
    // that never comes fails the check below rather than hanging the test.
    for (let i = 0; i < 5000 && !asked(); i++) await new Promise((r) => setImmediate(r));
    expect(asked()).toBe(true);
    // The device was present when its key was requested and is gone when the key arrives, so the
    // run has to look again before it writes.
    await b.store.deleteDevice('key-a');
    open();
    await running;
    expect(await b.disk.secure.read(deviceSecretKey('key-a'))).toBeNull();
  });

  it('log a service refusal and fetch the other devices', async () => {
    const b = await phoneWithRemoteDevices(['key-a', 'key-b']);
    // An answer from the service, even a refusal, concerns one device, so the run goes on. A
    // broken connection, as tested above, ends the fetching.
    service.state.injectFault({
      path: '/account/v1/me/devices/key-b/api-key',
      kind: 'reply',
      status: 404,
      body: JSON.stringify({ error: { code: 'not_found' } }),
    });
    await run(b);
    expect(await b.disk.secure.read(deviceSecretKey('key-a'))).not.toBeNull();
    expect(b.log.lines).toContainEqual({
      message: '设备 key-b 的凭据暂时取不回：not_found',
      tag: 'Sync',
    });
  });
});

describe('run outcomes', () => {
  it('end failed with the code of an unexpected failure, which reaches the caller', async () => {
    const on = await phone();
    await on.signIn(account());
    await on.store.saveHistory(entry('w-1'));
    // Makes inserts into the sync state fail, which stands for any failure the engine does not
    // expect. A temporary trigger belongs to this connection and vanishes with it.
    await on.db.execute(
      "CREATE TEMP TRIGGER refuse_claim BEFORE INSERT ON main.sync_state BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(run(on)).rejects.toThrow('refused');
    expect(on.engine.status.phase).toBe('failed');
    expect(on.engine.status.lastErrorCode).toBe('SQLITE_CONSTRAINT_TRIGGER');
    // The pending count is still correct after the failure: the unsent history entry is included.
    expect(on.engine.status.pending).toBe(1);
  });

  it('end failed without a code when the service cannot be reached', async () => {
    const on = await phone();
    await on.signIn(account());
    service.state.injectFault({ method: 'GET', path: deviceFaultPath, kind: 'reset' });
    await run(on);
    // An unreachable service during a pull leaves no code at all, and the caller's promise
    // resolves. The reason goes to the log, where the message says that sync is unavailable for
    // now.
    expect(on.engine.status).toEqual(new SyncStatus('failed', 0, null, null));
    expect(on.log.lines.some((line) => line.message.startsWith('同步暂时不可用：'))).toBe(true);
  });

  it('end failed "unauthorized" for a client bound to a session that has ended', async () => {
    const on = await phone();
    // The owner is taken while the session exists and passed to the engine directly, as `run`
    // would ask for it only after the session has ended.
    const owner = { accountId: await on.signIn(account()), regionId: 'global' };
    await on.sessions.clear();
    await on.engine.sync(owner);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 0, null, 'unauthorized'));
  });
});

/** A client whose device pull waits until the test opens the gate. */
function gatedClient(gate: Promise<void>) {
  return (client: SyncApi): SyncApi => {
    // Calls itself for bound clients, so a pull through a bound session waits at the same gate.
    // Once opened, the gate holds back no later pull.
    const wrap = (inner: SyncApi): SyncApi =>
      Object.assign(Object.create(inner) as SyncApi, {
        devices: async (cursor: string) => {
          await gate;
          return inner.devices(cursor);
        },
        boundToCurrentSession: (id: string | null) => wrap(inner.boundToCurrentSession(id)),
      });
    return wrap(client);
  };
}

describe('single flight', () => {
  it('shares one run for one pair and runs another pair after it', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const on = await phone({ wrap: { client: gatedClient(gate) } });
    const accountId = await on.signIn(account());
    const global: SyncOwner = { accountId, regionId: 'global' };
    const events: string[] = [];
    on.engine.addListener((status) => events.push(status.phase));

    const first = on.engine.sync(global);
    // Passes a copy of the owner, so the run is shared by comparing account and region, not by
    // object identity.
    const joined = on.engine.sync({ ...global });
    const other = on.engine.sync({ accountId, regionId: 'cn' });
    // Asked for while one run is active and another is queued; the last check shows that it waits
    // for both.
    const settled = on.engine.settle().then(() => events.push('settled'));
    expect(joined).toBe(first);
    await clock.advance(0);
    // One start only: the joined call added none, and the run for the other region is still
    // waiting behind the gate.
    expect(events).toEqual(['running']);

    open();
    await first;
    // Read between the two runs, before the second one has claimed the cursor for its own region.
    expect((await on.store.syncCursor('device')).regionId).toBe('global');
    await other;
    await settled;
    expect((await on.store.syncCursor('device')).regionId).toBe('cn');
    // One run per pair: two device pulls in all.
    expect(
      service.state.requests.filter((r) => r.method === 'GET' && r.path === deviceFaultPath),
    ).toHaveLength(2);
    expect(events.at(-1)).toBe('settled');
  });

  it('stops a run stalled in a pull: the late page is dropped, a queued run never starts', async () => {
    const answers: Promise<unknown>[] = [];
    const on = await phone({ wrap: { client: (client) => watchPulls(client, answers) } });
    const accountId = await on.signIn(account());
    await bind(on, 'key-a');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const pullHeld = new Promise<void>((resolve) => (reached = resolve));
    // `reached` reports that the pull has arrived at the service, and `held` keeps its answer
    // back, so the run is known to be stalled when it is stopped.
    service.state.injectFault({
      method: 'GET',
      path: deviceFaultPath,
      kind: 'hold',
      until: held,
      reached,
    });
    const pulls = () =>
      service.state.requests.filter((r) => r.method === 'GET' && r.path === deviceFaultPath);

    const running = on.engine.sync({ accountId, regionId: 'global' });
    const queued = on.engine.sync({ accountId, regionId: 'cn' });
    await pullHeld;
    // Comes back while the service still holds the answer, so stopping does not depend on the
    // network.
    await on.engine.stop();
    // Both promises resolve, that of the queued run included, although it never started.
    await Promise.all([running, queued]);
    expect(on.engine.status).toEqual(new SyncStatus('failed', 0, null, 'sync_incomplete'));
    // Uploads come before pulls, so the device had already been sent when the run stalled.
    expect(serverDevices(accountId)).toEqual(['key-a']);

    // The late page reaches the given-up request, and whatever it would set off runs.
    release();
    // Waits for the abandoned request whether it succeeds or fails; checking earlier could miss a
    // page applied late.
    await Promise.allSettled(answers);
    await clock.advance(0);
    // The empty cursor shows that the late page was not applied, and the region shows that the
    // queued run for "cn" never claimed the state.
    expect(await on.store.syncCursor('device')).toMatchObject({ cursor: '', regionId: 'global' });
    expect(pulls()).toHaveLength(1);
    // A run requested after the stop goes on as usual.
    await run(on);
    expect(on.engine.status.phase).toBe('idle');
  });

  it('settles at once when nothing runs, and ignores the failure of a run', async () => {
    const on = await phone();
    await expect(on.engine.settle()).resolves.toBeUndefined();
    await on.signIn(account());
    await on.db.execute(
      "CREATE TEMP TRIGGER refuse_claim BEFORE INSERT ON main.sync_state BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const failing = run(on);
    await expect(on.engine.settle()).resolves.toBeUndefined();
    // The failure that `settle` passed over still reaches whoever requested the run.
    await expect(failing).rejects.toThrow('refused');
  });
});

/** Counts every call the engine makes of the store, the keys and the client. */
class StepCounter {
  steps = 0;
  /**
   * Infinity means that no call is cut off and the calls are merely counted.
   */
  killAt = Number.POSITIVE_INFINITY;
  /** Set once the run has been cut off: the call ran, and its caller never hears back. */
  killed = false;
  /**
   * Must be declared before `whenKilled`. Field initializers run in order, and this empty function
   * would otherwise overwrite the resolver stored by the promise.
   */
  private markKilled: () => void = () => undefined;
  /** Resolves when the run is cut off. */
  readonly whenKilled = new Promise<void>((resolve) => (this.markKilled = resolve));

  /**
   * Methods run on the wrapped object itself, so calls it makes to its own methods are not
   * counted. Wrapping several objects with one counter numbers their calls in a single sequence.
   */
  wrap<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, property) => {
        // The object is passed as receiver too, so getters run on it and not on the proxy.
        const value = Reflect.get(object, property, object) as unknown;
        if (typeof value !== 'function') return value;
        // Not a step of its own: it has to return its client at once, not a promise. The client is
        // wrapped so that the calls made through it are counted.
        if (property === 'boundToCurrentSession') {
          return (...args: unknown[]) =>
            this.wrap((value as (...a: unknown[]) => object).apply(object, args));
        }
        return async (...args: unknown[]) => {
          const result = await (value as (...a: unknown[]) => unknown).apply(object, args);
          // With `killAt` at 3, calls 1 and 2 return normally, and call 3 takes effect but never
          // answers. Using `>=` leaves later calls hanging as well, so nothing that still runs can
          // get past the cut.
          if (++this.steps >= this.killAt) {
            this.killed = true;
            this.markKilled();
            // A promise that never settles. An error would let the engine run its failure
            // handling, which a killed process does not get to do.
            return new Promise(() => undefined);
          }
          return result;
        };
      },
    });
  }
}

describe('a run killed at any step', () => {
  /** A phone of an account that synced once, with local changes of every kind queued. */
  async function phoneWithChanges(number: string, counter: StepCounter | null) {
    const wrap = counter
      ? {
          store: (store: SyncStore) => counter.wrap(store),
          secure: (secure: SecurePort) => counter.wrap(secure),
          client: (client: SyncApi) => counter.wrap(client),
        }
      : undefined;
    const on = await phone({ wrap });
    const accountId = await on.signIn(number);
    const killAt = counter?.killAt ?? Infinity;
    // Suspends the cut-off during the preparation, whose first run would otherwise be the one that
    // is killed.
    if (counter) counter.killAt = Infinity;
    await bind(on, 'key-old');
    await on.store.saveHistory(entry('w-old'));
    await run(on);
    await clock.advance(1000);
    await bind(on, 'key-new');
    await on.store.deleteDevice('key-old');
    await on.store.saveHistory(entry('w-new'));
    await on.store.deleteHistory('w-old');
    if (counter) {
      // Counting starts afresh here, so step 1 is the first counted call after the preparation.
      counter.steps = 0;
      counter.killAt = killAt;
    }
    return { on, accountId };
  }

  it('loses no local change and uploads it on the next run', async () => {
    // Never cuts anything off; it measures how many steps an uninterrupted run takes, which sets
    // the number of cases below.
    const clean = new StepCounter();
    const probe = await phoneWithChanges(account(), clean);
    await run(probe.on);
    const total = clean.steps;
    // Guards against a counter that misses the engine's calls, as the cases below would then cover
    // little or nothing.
    expect(total).toBeGreaterThan(15);

    // Each step on a phone and account of its own, all at once.
    const outcomes = await Promise.all(
      Array.from({ length: total }, async (_, index) => {
        // Steps count from 1, as the counter is raised before it is compared.
        const step = index + 1;
        const counter = new StepCounter();
        counter.killAt = step;
        const { on, accountId } = await phoneWithChanges(account(), counter);
        // A run that ends before its step comes is reported as not killed.
        await Promise.race([counter.whenKilled, run(on).catch(() => undefined)]);
        // Noted before the work that follows. If the run finished before its step came, this is
        // false and the comparison at the end fails.
        const killed = counter.killed;
        // A change made while the run hangs, before the process dies.
        await on.store.saveHistory(entry('w-late'));
        // The hanging run can write nothing more through this connection, much as if its process
        // had died.
        await on.db.close();

        // Opens the same disk again without any wrapper. Signing in is not repeated, so the
        // session must have survived as well.
        const restarted = await openPhone(service, clock, on.disk);
        phones.push(restarted);
        await run(restarted);
        return {
          step,
          killed,
          devices: serverDevices(accountId),
          history: serverHistory(accountId),
          key: service.state.devices.get(accountId)?.get('key-new')?.apiKey,
          outbox: await outboxOf(restarted.db),
          phase: restarted.engine.status.phase,
        };
      }),
    );
    // The expected list is built from the steps themselves, so a failure shows which steps went
    // wrong and how. The deleted device and entry must be absent from the service, and the change
    // made during the hang must be there.
    expect(outcomes).toEqual(
      outcomes.map(({ step }) => ({
        step,
        killed: true,
        devices: ['key-new'],
        history: ['w-late', 'w-new'],
        key: 'kestrune_sk_v1_secret_key-new',
        outbox: [],
        phase: 'idle',
      })),
    );
  });
});
