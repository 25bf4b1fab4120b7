/*
 * Runs the games repository against a fake device service and a disk cache, and checks which
 * answers come from the device, which from a stored copy and which fail. `open` must run first,
 * because it sets the shared `fake` and `cache`. `offline` then closes that fake and builds a
 * second repository on the same address and cache, so what it answers can come only from copies.
 * Several tests write the cache by hand, under the same keys the repository builds. One manual
 * clock serves the fake, the cache and the sample saves.
 */
import { join } from 'node:path';

import { KestruneControlClient, KestruneControlException } from 'kestrune-control';

import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  type FakeDeviceState,
  type FakeWorkspace,
  startFakeDeviceControl,
  type FakeDeviceControl,
} from '@test/fakes/device-control';
import { fc } from '@test/support/property-testing';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { KestruneGamesRepository } from './kestrune-games-repository';

const directory = temporaryDirectoryPerTest('tovira-games-');
const clock = new ManualClock();
const deviceId = 'key-games00000001';
let fake: FakeDeviceControl;
let cache: JsonDiskCache;
/**
 * A test may build two repositories, one before and one after the fake closes; `afterEach`
 * disposes them from this list.
 */
const repositories: KestruneGamesRepository[] = [];

/**
 * Needs `fake` and `cache` from `open`. The address goes to the repository as well as the client,
 * since it is part of the keys for the last activity and the history.
 */
function repositoryAt(baseUrl: string): KestruneGamesRepository {
  const client = new KestruneControlClient(fake.apiKey, baseUrl, 5000, {
    allowInsecureTransport: true,
  });
  const repository = new KestruneGamesRepository(client, cache, deviceId, baseUrl);
  repositories.push(repository);
  return repository;
}

async function open(configure?: (state: FakeDeviceState) => void) {
  fake = await startFakeDeviceControl({ clock, configure });
  cache = new JsonDiskCache({
    directory: async () => join(directory(), 'json'),
    files: createFileSystem(),
    clock,
  });
  return repositoryAt(fake.url);
}

/** The same device, reached after its service has gone away: every request fails to connect. */
async function offline(): Promise<KestruneGamesRepository> {
  // Only the service goes away: `cache` is kept, so copies made by earlier calls are still there
  // for the new repository.
  await fake.close();
  return repositoryAt(fake.url);
}

/**
 * All three times are the same moment, so 90 gives 5,400,000 ms before the clock's time. `extra`
 * is spread last and can therefore also replace a default with undefined, as the saves without a
 * workflow need.
 */
function workspace(id: string, minutesAgo: number, extra: Partial<FakeWorkspace> = {}) {
  const at = new Date(clock.now().getTime() - minutesAgo * 60_000);
  return {
    id,
    name: id,
    workflowName: 'story-castle',
    available: true,
    system: false,
    createdAt: at,
    updatedAt: at,
    lastActiveAt: at,
    historyAvailable: true,
    history: [],
    ...extra,
  } satisfies FakeWorkspace;
}

/**
 * `network` is the one failure kind for which the repository looks for a copy. Matched as a
 * partial object, so other fields are free to differ.
 */
const networkFailure = { name: 'KestruneControlException', kind: 'network' };

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // dispose these again.
  for (const repository of repositories.splice(0)) repository.dispose();
  // Tests that went offline have closed the fake already, so a rejection from this second close is
  // swallowed.
  await fake.close().catch(() => undefined);
});

describe('KestruneGamesRepository', () => {
  // Given out of order on purpose. `system`, `gone` and `loose` are each hidden for a different
  // reason, which leaves `new` (10 minutes) before `old` (90). The last activity is that of
  // `gone`, 2 minutes ago.
  const mixed = (state: FakeDeviceState) => {
    state.workspaces = [
      workspace('old', 90),
      workspace('system', 1, { system: true, workflowName: undefined }),
      workspace('gone', 2, { available: false }),
      workspace('loose', 3, { workflowName: undefined }),
      workspace('new', 10),
    ];
  };

  it('shows only available workflow saves, newest first, fresh and from the copy alike', async () => {
    const online = await open(mixed);
    expect((await online.saves()).map((save) => save.id)).toEqual(['new', 'old']);
    // The system save is the latest activity of all, but only the child's own saves count,
    // shown or not.
    expect(await online.lastUsedAt()).toEqual(new Date(clock.now().getTime() - 2 * 60_000));
    const copy = await offline();
    // The copy holds the unfiltered list, so hiding and sorting have to happen again after it is
    // decoded.
    expect((await copy.saves()).map((save) => save.id)).toEqual(['new', 'old']);
    expect(await copy.lastUsedAt()).toEqual(new Date(clock.now().getTime() - 2 * 60_000));
  });

  it('answers every kind from its copy once the device cannot be reached', async () => {
    const online = await open();
    // These three reads are what fill the cache; each kind is stored under its own key.
    const profile = await online.runtimeProfile();
    const castle = await online.saves('story-castle');
    const first = await online.history('ws-story-castle', null);
    const copy = await offline();
    expect(await copy.runtimeProfile()).toEqual(profile);
    expect(await copy.saves('story-castle')).toEqual(castle);
    expect(await copy.history('ws-story-castle', null)).toEqual(first);
    // Only the first page has a copy; a later page fails like any request.
    await expect(copy.history('ws-story-castle', 'c1')).rejects.toMatchObject(networkFailure);
    // A copy of one workflow's saves does not stand for another's.
    await expect(copy.saves('animal-quiz')).rejects.toMatchObject(networkFailure);
  });

  it('raises the network failure itself when there is no usable copy', async () => {
    const online = await open((state) => {
      state.workspaces = state.workspaces.filter((candidate) => candidate.system);
    });
    // The device has no save of its own: a null time is kept, but is no answer offline.
    expect(await online.lastUsedAt()).toBeNull();
    // The two reads fail by different routes: the stored null time is rejected on decoding, while
    // the profile was never fetched and has no copy at all.
    const copy = await offline();
    await expect(copy.lastUsedAt()).rejects.toBeInstanceOf(KestruneControlException);
    await expect(copy.lastUsedAt()).rejects.toMatchObject(networkFailure);
    await expect(copy.runtimeProfile()).rejects.toMatchObject(networkFailure);
  });

  it.each([
    ['an unreadable date', { last_used_at: 'yesterday' }],
    ['a date of another type', { last_used_at: 1_700_000_000_000 }],
    ['no date', {}],
  ])('refuses a stored activity time with %s', async (_case, data) => {
    await open();
    // The key must match the repository's own, encoded address included. With a wrong key there
    // would be no copy, and the test would still pass without reaching the decoding it is meant to
    // check.
    await cache.write(`kestrune-games:${deviceId}:last-used:${encodeURIComponent(fake.url)}`, data);
    await expect((await offline()).lastUsedAt()).rejects.toMatchObject(networkFailure);
  });

  it('refuses a stored profile that predates workflows', async () => {
    await open();
    await cache.write(`kestrune-games:${deviceId}:runtime-profile`, { name: 'p', revision: '1' });
    await expect((await offline()).runtimeProfile()).rejects.toMatchObject(networkFailure);
  });

  // February 2026 has 28 days, so the third text has the right form but names no real day.
  it.each(['1', 'March 7', '2026-02-30T00:00:00Z', ''])(
    'refuses a stored activity time %p that is no ISO-8601 time',
    async (text) => {
      await open();
      await cache.write(`kestrune-games:${deviceId}:last-used:${encodeURIComponent(fake.url)}`, {
        last_used_at: text,
      });
      await expect((await offline()).lastUsedAt()).rejects.toMatchObject(networkFailure);
    },
  );

  it('answers a copy of any shape with a value or with the network failure alone', async () => {
    await open();
    const copy = await offline();
    // Paired by index with `reads` below: entry 2 is the key that `reads[2]` looks up. Change the
    // order of both lists together.
    const suffixes = [
      `last-used:${encodeURIComponent(fake.url)}`,
      'saves:*',
      'runtime-profile',
      `history:${encodeURIComponent(fake.url)}:ws`,
    ];
    const reads = [
      () => copy.lastUsedAt(),
      () => copy.saves(),
      () => copy.runtimeProfile(),
      () => copy.history('ws', null),
    ];
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 0, max: 3 }), async (data, which) => {
        await cache.write(`kestrune-games:${deviceId}:${suffixes[which]}`, data);
        // Any resolved value is accepted, but a rejection must be the network failure, so a
        // decoding error that escapes the repository fails the property.
        await reads[which]!().then(
          () => undefined,
          (failure: unknown) => expect(failure).toMatchObject(networkFailure),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('keeps the copies of the address it was read from', async () => {
    const online = await open();
    await online.history('ws-story-castle', null);
    await online.lastUsedAt();
    await online.saves();
    await fake.close();
    // The same port under another host name gives another address text, and so other keys for the
    // history and the last activity.
    const moved = repositoryAt(fake.url.replace('127.0.0.1', 'localhost'));
    await expect(moved.history('ws-story-castle', null)).rejects.toMatchObject(networkFailure);
    await expect(moved.lastUsedAt()).rejects.toMatchObject(networkFailure);
    // The saves' copy depends on the device alone.
    await expect(moved.saves()).resolves.toHaveLength(1);
  });

  it('reads no copy for an answer that came', async () => {
    const repository = await open();
    await repository.history('ws-story-castle', null);
    // The call before left a copy of this page. It must not hide the device's own answer that the
    // save is gone, because only a network failure leads to the cache.
    fake.state.workspaces = [];
    await expect(repository.history('ws-story-castle', null)).rejects.toMatchObject({
      kind: 'notFound',
      code: 'WORKSPACE_NOT_FOUND',
    });
    fake.state.apiKey = 'another';
    await expect(repository.saves()).rejects.toMatchObject({ kind: 'unauthorized' });
  });

  it('deletes a save on the device and leaves the copies alone', async () => {
    const repository = await open();
    await repository.saves();
    await repository.deleteSave('ws-story-castle');
    // The device is still reachable, so this empty list is a new answer and not the copy from the
    // first call.
    expect(await repository.saves()).toEqual([]);
    expect(fake.requests.map((request) => `${request.method} ${request.target}`)).toContain(
      'DELETE /kestrune/v1/device/workspaces/ws-story-castle',
    );
    expect(repository.authorizationHeaders()).toEqual({ Authorization: `Bearer ${fake.apiKey}` });
    expect(repository.historyAudioUri('ws-story-castle', 'h-0001')).toBe(
      `${fake.url}/kestrune/v1/device/workspaces/ws-story-castle/history/h-0001/audio.ogg`,
    );
  });
});
