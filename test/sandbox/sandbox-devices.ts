import { sampleWorks } from '../fakes/catalog-service/sample-catalog-data';
import { startFakeDeviceControl, type FakeDeviceControl } from '../fakes/device-control';
import type { FakeAudioItem, FakeDeviceState } from '../fakes/device-control/fake-device-state';
import { FakeQuotaService } from '../fakes/quota/fake-quota-service';
import type { FakeUserState } from '../fakes/user-service/fake-user-state';
import { sandboxAccount } from '../fakes/user-service/sandbox-account';
import { applySandboxGames } from './sandbox-games';

/** A device bound to the sandbox account; its id is "key-" and the last 12 characters of its key. */
export type SandboxDevice = {
  readonly deviceId: string;
  readonly displayName: string;
  readonly apiKey: string;
  /** Connected to the platform; an offline device still answers its platform routes. */
  readonly online: boolean;
};

function device(displayName: string, apiKey: string, online = true): SandboxDevice {
  return { deviceId: `key-${apiKey.slice(-12)}`, displayName, apiKey, online };
}

const activityTurnMs = 10_000;
/** How long the friend codes the sandbox devices start with stay valid. */
const friendCodeLifeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * One turn of the online device, so that a sync has news to bring: it plays the first item of
 * its queue, then the second, then stops and chats. What its status says it does always agrees
 * with its audio player: a music item playing is "song", another item "story", a stopped
 * player "chat".
 */
export function takeSandboxTurn(state: FakeDeviceState, turn: number, nowMs: number): void {
  const player = state.audioPlayer;
  const index = turn % 3;
  const item = index < 2 ? player.items[index] : undefined;
  if (item) {
    Object.assign(player, { state: 'playing', currentIndex: index, positionMs: 0 });
  } else {
    Object.assign(player, { state: 'stopped', currentIndex: undefined, positionMs: 0 });
  }
  player.positionAtMs = nowMs;
  const music = item?.sourceRef?.startsWith('music.') ?? false;
  state.activity = item ? (music ? 'song' : 'story') : 'chat';
}

/**
 * What the online device has queued when the sandbox starts: two sample works, as a phone would
 * have sent them (on the platform's media relay, which the device fetches from).
 */
export const sandboxQueueWorkIds = ['story.sea.1', 'music.lullaby.1'] as const;

export function sandboxQueue(): FakeAudioItem[] {
  const works = sampleWorks();
  return sandboxQueueWorkIds.map((id) => {
    const work = works.find((candidate) => candidate.id === id)!;
    return {
      url: `https://media.kestrune.cloud/aigc/v1/sandbox/audio/${id}.wav`,
      title: work.title['en-US'],
      sourceRef: id,
    };
  });
}

/**
 * The two devices of the sandbox account. Each has its own fake endpoint, with the sample
 * friends, group, contacts and invite codes of the fake device service.
 */
export const sandboxDevices = [
  device('Study room', 'sandbox-device-key-study0000a1b2'),
  device('Bedroom', 'sandbox-device-key-bedroom00c3d4', false),
] as const;

/**
 * Starts one fake endpoint per sandbox device and gives the sandbox account those devices, so
 * that they are bound on the phone once the account has signed in and synced.
 */
export async function startSandboxDevices(users: FakeUserState): Promise<{
  readonly endpoints: readonly FakeDeviceControl[];
  /** The device quota service (plain http on loopback): both devices, and any that join it. */
  readonly quota: FakeQuotaService;
  readonly quotaUrl: string;
  close(): Promise<void>;
}> {
  const endpoints: FakeDeviceControl[] = [];
  try {
    for (const entry of sandboxDevices) {
      endpoints.push(
        await startFakeDeviceControl({
          apiKey: entry.apiKey,
          configure: (state) => {
            state.name = entry.displayName;
            state.online = entry.online;
            applySandboxGames(state, Date.now());
            // Each device has handed out its friend code already, as a device in use has; a
            // device without one answers that it has none, which the browser lists as a 404.
            state.friendInvite = {
              token: `${entry.displayName.replace(/\W/g, '').toUpperCase().slice(0, 6)}01`,
              expiresAt: new Date(Date.now() + friendCodeLifeMs),
            };
            if (entry.online) {
              Object.assign(state.audioPlayer, { items: sandboxQueue(), currentIndex: 0 });
            }
          },
        }),
      );
    }
  } catch (error) {
    await Promise.all(endpoints.map((endpoint) => endpoint.close()));
    throw error;
  }
  const quota = new FakeQuotaService();
  sandboxDevices.forEach((entry, index) => {
    const origin = endpoints[index]!.url;
    quota.addDevice(entry.apiKey, origin, { status: 'limited', totalSeconds: 36_000 });
    quota.use(entry.apiKey, (index + 1) * 7_200);
  });
  // Plain http on loopback: the web build allows it there, and a browser would refuse the
  // throwaway certificate of the https form.
  const quotaServer = await quota.startPlain();
  const online = endpoints.filter((_, index) => sandboxDevices[index]!.online);
  let turn = 0;
  const turns = setInterval(() => {
    turn += 1;
    for (const endpoint of online) takeSandboxTurn(endpoint.state, turn, Date.now());
  }, activityTurnMs);
  for (const endpoint of online) takeSandboxTurn(endpoint.state, turn, Date.now());
  const account = users.accountByIdentity('phone', sandboxAccount.phone);
  if (account) {
    const devices = users.devices.get(account.id) ?? new Map();
    users.devices.set(account.id, devices);
    sandboxDevices.forEach((entry, index) => {
      const now = new Date();
      devices.set(entry.deviceId, {
        deviceId: entry.deviceId,
        displayName: entry.displayName,
        baseUrl: endpoints[index]!.url,
        deviceIcon: null,
        apiKeyName: entry.displayName,
        apiKey: entry.apiKey,
        addedAt: now,
        clientUpdatedAt: now,
        deletedAt: null,
        seq: users.nextSeq(account.id),
      });
    });
  }
  return {
    endpoints,
    quota,
    quotaUrl: quotaServer.url,
    close: async () => {
      clearInterval(turns);
      await Promise.all([...endpoints.map((endpoint) => endpoint.close()), quotaServer.close()]);
    },
  };
}
