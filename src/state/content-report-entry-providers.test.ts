import type { BoundDeviceRepository } from '@/data/devices/bound-device-repository';
import type { AuthSessionStore } from '@/data/user/auth-session-store';
import { ContentReportGuard } from '@/data/user/content-report-guard';
import type { SyncEngine } from '@/data/sync/sync-engine';
import type { UserAccount } from '@/domain/user/user-account';
import { ConversationReport } from '@/domain/user/conversation-report';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ContentReportInput } from '@/domain/user/content-report-input';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { AccountNotifier, accountProvider } from './account-providers';
import { authSessionStoreProvider } from './auth-session-providers';
import {
  contentReportEntryEnabledProvider,
  conversationReportEntryEnabledProvider,
  prepareConversationReportProvider,
} from './content-report-entry-providers';
import { boundDeviceRepositoryProvider } from './device-providers';
import { syncEngineProvider } from './sync-engine-providers';
import { contentReportGuardProvider } from './content-report-guard-providers';
import { createContainer, readProvider } from './kit';

/**
 * Builds a guard for one account, or for nobody when the id is null; `load` false leaves it
 * unloaded. The same manual clock serves as clock and as timers, so advancing it both moves the
 * time and fires the guard's expiry timer.
 */
async function withGuard(accountId: string | null, load = true) {
  const clock = new ManualClock();
  const guard = new ContentReportGuard({
    accountId,
    load,
    clock,
    timers: clock,
    prefs: await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore({})),
  });
  const container = createContainer({
    overrides: [contentReportGuardProvider.overrideWithValue(guard)],
  });
  // Watched, as a screen would, so that the member lives and follows the guard.
  const unwatch = container.store.sub(contentReportEntryEnabledProvider('moon.tide'), () => {});
  // Another id reads a separate member of the family, which nothing keeps subscribed.
  const enabled = (id = 'moon.tide') =>
    readProvider(container, contentReportEntryEnabledProvider(id));
  return { clock, guard, enabled, dispose: () => (unwatch(), container.dispose()) };
}

describe('the report entry of a work', () => {
  test('is never offered for an id the service would refuse, and always while signed out', async () => {
    // Even an unloaded guard gives true here, because the signed-out answer comes before the
    // loaded check. The id pattern is tested earlier still, so '' and 'Moon/Tide' are refused with
    // nobody signed in.
    const signedOut = await withGuard(null, false);
    expect(signedOut.enabled()).toBe(true);
    expect(signedOut.enabled('')).toBe(false);
    expect(signedOut.enabled('Moon/Tide')).toBe(false);
    signedOut.dispose();
  });

  test('for an account: only once the guard has loaded, and not while it blocks the work', async () => {
    const unloaded = await withGuard('usr_1', false);
    expect(unloaded.enabled()).toBe(false);
    unloaded.dispose();

    const { clock, guard, enabled, dispose } = await withGuard('usr_1');
    // Loading reads the preferences asynchronously; until it ends the entry stays closed, as the
    // unloaded guard above shows.
    await guard.ready;
    expect(enabled()).toBe(true);
    await guard.recordSuccess(
      new ContentReportInput({ workId: 'moon.tide', reason: 'text', targetKind: 'work' }),
    );
    expect(enabled()).toBe(false);
    // The block is kept per work id, so another work stays open.
    expect(enabled('moon.sand')).toBe(true);
    // Nothing but time passes here: the guard has to notify its listeners when the block runs out,
    // or the watched member would keep its old false.
    await clock.advance(60_000);
    expect(enabled()).toBe(true);
    dispose();
  });
});

describe('the report entry of a conversation message', () => {
  test('follows the guard of the account and is open while signed out', async () => {
    const clock = new ManualClock();
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore({}));
    const report = new ConversationReport(
      'key-1',
      'ws-1',
      'h-1',
      'agent',
      'Owl',
      'Hi',
      new Date(0),
    );
    const entry = async (accountId: string | null) => {
      const guard = new ContentReportGuard({ accountId, load: true, clock, timers: clock, prefs });
      const container = createContainer({
        overrides: [contentReportGuardProvider.overrideWithValue(guard)],
      });
      // The flag is looked up by the report's own guard key, so the case passes only if
      // `recordSuccess` files the block under that same key.
      const member = conversationReportEntryEnabledProvider(report.guardKey);
      const unwatch = container.store.sub(member, () => {});
      await guard.ready;
      return {
        guard,
        read: () => readProvider(container, member),
        end: () => (unwatch(), container.dispose()),
      };
    };
    const signedOut = await entry(null);
    expect(signedOut.read()).toBe(true);
    signedOut.end();

    const { guard, read, end } = await entry('usr_1');
    expect(read()).toBe(true);
    await guard.recordSuccess(
      new ContentReportInput({
        conversation: report,
        reason: 'incorrect',
        targetKind: 'conversation_message',
      }),
    );
    expect(read()).toBe(false);
    await clock.advance(60_000);
    expect(read()).toBe(true);
    end();
  });
});

describe('preparing a conversation report', () => {
  // Generations are compared by identity, so each fresh object counts as a new one although all of
  // them are empty.
  const token = () => Object.freeze({});
  let store: { ownershipGeneration: object };
  let synced: string[];

  // Signed in as nobody: the prepare function asks the account only for `syncNow` and judges the
  // session by the store's generation.
  class SyncingAccount extends AccountNotifier {
    override async buildAsync(): Promise<UserAccount | null> {
      return null;
    }

    override async syncNow(): Promise<void> {
      synced.push('sync');
    }
  }

  // `onList` runs inside the device listing, after the first two ownership checks have passed,
  // which lets a test change the session at the last possible moment.
  function prepareWith(devices: { id: string; baseUrl: string }[], onList?: () => void) {
    store = { ownershipGeneration: token() };
    synced = [];
    const container = createContainer({
      overrides: [
        authSessionStoreProvider.overrideWithValue(store as unknown as AuthSessionStore),
        syncEngineProvider.overrideWithValue({
          settle: async () => synced.push('settle'),
        } as unknown as SyncEngine),
        accountProvider.overrideWithNotifier(() => new SyncingAccount()),
        boundDeviceRepositoryProvider.overrideWithValue({
          list: async () => {
            onList?.();
            return devices;
          },
        } as unknown as BoundDeviceRepository),
      ],
    });
    return readProvider(container, prepareConversationReportProvider);
  }

  // Without a third argument value of its own, a null base URL makes the device id alone decide
  // the match.
  const message = (deviceId: string, baseUrl: string | null) =>
    new ConversationReport(deviceId, 'ws-1', 'h-1', 'gear', '', 'Hi', new Date(0), baseUrl);

  test.each([
    ['the same base URL but for trailing slashes', 'key-1', 'https://dev.example//', null],
    ['no base URL in the report', 'key-1', null, null],
    ['a device no longer bound', 'key-2', 'https://dev.example', 'not_found'],
    ['the device at another address', 'key-1', 'https://other.example', 'not_found'],
  ])('passes or fails for %s', async (_, deviceId, baseUrl, code) => {
    const prepare = prepareWith([{ id: 'key-1', baseUrl: 'https://dev.example/' }]);
    const result = prepare(message(deviceId, baseUrl));
    if (code === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ status: 404, code });
    // A running sync ends first; one more sync uploads devices bound on this phone.
    expect(synced).toEqual(['settle', 'sync']);
  });

  test('a session that changes meanwhile fails it as unauthorized', async () => {
    // The device is bound and would match, so only the ownership check after the listing can
    // produce this 401.
    const prepare = prepareWith([{ id: 'key-1', baseUrl: 'https://dev.example' }], () => {
      store.ownershipGeneration = token();
    });
    await expect(prepare(message('key-1', null))).rejects.toMatchObject({
      status: 401,
      code: 'unauthorized',
    });
  });
});
