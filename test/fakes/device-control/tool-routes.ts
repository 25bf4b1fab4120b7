/*
 * Answers the tool invocation route by looking up the named tool in a table and running it against
 * the shared device state. The route checks the request's shape, that the tool exists and that the
 * device can run it; each tool then checks its own arguments. Tools return the plain result, which
 * the route wraps, or throw an error for the server to write. Slow work such as an update or a
 * Wi-Fi join is only stored with its times, so the call returns at once.
 */
import { audioPlayerJson, requireDevice, statusJson } from './device-model';
import type { FakeAudioItem, FakeDeviceState, FakeFirmwareChannel } from './fake-device-state';
import { bodyObject, FakeHttpError, type FakeRoute, invalid, nextId, ok } from './fake-http';

/** The device's own queue limits. */
const maxQueueItems = 32;
/**
 * Counted in UTF-8 bytes, not characters, so "é" takes two.
 */
const maxItemUrlBytes = 1024;
const utf8 = new TextEncoder();

type ToolCall = {
  readonly state: FakeDeviceState;
  readonly nowMs: number;
  readonly args: Record<string, unknown>;
};

/**
 * For arguments the device itself refuses (422), as opposed to a malformed request, which the
 * route answers through `invalid`.
 */
function rejected(message: string): FakeHttpError {
  return new FakeHttpError(422, 'DEVICE_REJECTED', message);
}

/**
 * Missing and null both give undefined, which is stored as "not given"; 0 is a valid count, while
 * -1, 1.5 and "5" are rejected.
 */
function optionalCount(args: Record<string, unknown>, key: string): number | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw rejected(`${key} must be a non-negative integer`);
  }
  return value;
}

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '')
    throw rejected(`${key} must be a non-empty string`);
  return value;
}

/**
 * Turns the wire items into stored ones, renaming `source_ref` and dropping unknown fields. One
 * bad item rejects the whole call, and its zero-based index is named for object and url errors. An
 * empty array is allowed and gives an empty queue.
 */
function queueItems(args: Record<string, unknown>): FakeAudioItem[] {
  const items = args.items;
  if (!Array.isArray(items)) throw rejected('items must be an array');
  return items.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null)
      throw rejected(`items[${index}] must be an object`);
    const { url, title, source_ref } = item as Record<string, unknown>;
    if (typeof url !== 'string' || !url.startsWith('https://')) {
      throw rejected(`items[${index}].url must be an https URL`);
    }
    if (utf8.encode(url).length > maxItemUrlBytes) {
      throw rejected(`items[${index}].url is longer than ${maxItemUrlBytes} bytes`);
    }
    if (title !== undefined && typeof title !== 'string') throw rejected('title must be a string');
    if (source_ref !== undefined && typeof source_ref !== 'string') {
      throw rejected('source_ref must be a string');
    }
    return { url, title, sourceRef: source_ref };
  });
}

function setQueue(state: FakeDeviceState, nowMs: number, items: FakeAudioItem[]): void {
  // Checked before the items and revision change: appending 3 items to 30 makes 33, which is
  // rejected with the queue as it was.
  if (items.length > maxQueueItems)
    throw rejected(`the queue holds at most ${maxQueueItems} items`);
  const player = state.audioPlayer;
  const playingGone = player.currentIndex !== undefined && player.currentIndex >= items.length;
  player.items = items;
  // Goes up with every accepted change, even when the new items equal the old, so a client can
  // compare revisions instead of lists.
  player.revision += 1;
  if (playingGone) {
    player.state = 'stopped';
    player.currentIndex = undefined;
    player.positionMs = 0;
    player.positionAtMs = nowMs;
  }
}

/**
 * Keys are the tool names as clients send them. A name also has to be listed in `state.tools`
 * before the route will run it.
 */
const tools: Readonly<Record<string, (call: ToolCall) => unknown>> = {
  'device.status.get': ({ state, nowMs }) => statusJson(state, nowMs),
  'device.find': ({ state, nowMs, args }) => {
    state.lastFind = { atMs: nowMs, durationMs: optionalCount(args, 'duration_ms') };
    return {};
  },
  'device.reboot': ({ state, nowMs, args }) => {
    // Only records the request. The delay is checked before the push, so a rejected call leaves no
    // entry.
    state.reboots.push({ atMs: nowMs, delayMs: optionalCount(args, 'delay_ms') });
    return {};
  },
  'firmware.update': ({ state, nowMs, args }) => {
    const channel = text(args, 'channel');
    const sha256 = text(args, 'sha256');
    if (channel !== 'stable' && channel !== 'beta' && channel !== 'develop') {
      throw rejected(`unknown channel ${channel}`);
    }
    const offer = state.firmwareSlots[channel as FakeFirmwareChannel].package;
    if (!offer) throw rejected(`channel ${channel} has no package`);
    // The caller must name the exact package on offer, compared as plain text, so a hash from an
    // earlier offer is refused.
    if (offer.sha256 !== sha256) throw rejected('sha256 does not match the offered package');
    const running = state.ota;
    // Time alone decides when an update is over. Started at 1000 with 5000 for download and 2000
    // for install, it ends at 8000: a new one is rejected at 7999 and accepted at 8000. An update
    // marked `willFail` doesn't block a new one.
    const runningEnds = running && running.startedAtMs + state.otaDownloadMs + state.otaInstallMs;
    if (running && runningEnds !== undefined && nowMs < runningEnds && !running.willFail) {
      throw rejected('an update is already running');
    }
    state.ota = {
      updateId: nextId(state, 'ota-'),
      startedAtMs: nowMs,
      targetVersion: offer.version,
      targetSha256: offer.sha256,
      willFail: false,
    };
    return {};
  },
  'wifi.scan': ({ state, args }) => {
    // Called only for its check; the value is dropped, since the scan answers at once.
    optionalCount(args, 'timeout_ms');
    return {
      networks: state.wifiNetworks.map((network) => ({
        ssid: network.ssid,
        bssid: network.bssid,
        rssi_dbm: network.rssiDbm,
        frequency_mhz: network.frequencyMhz,
        security: network.security,
      })),
    };
  },
  'wifi.connect': ({ state, nowMs, args }) => {
    const ssid = text(args, 'ssid');
    const passphrase = args.passphrase;
    // May be left out. Unlike `ssid`, it may also be an empty string, because it doesn't go
    // through `text`.
    if (passphrase !== undefined && typeof passphrase !== 'string') {
      throw rejected('passphrase must be a string');
    }
    // The device accepts the request and joins in the background.
    const offline = state.wifiJoinGoesOffline;
    // Replaces any join still pending. With `nowMs` 1000 and `wifiJoinMs` 3000 it settles at 4000,
    // so a wrong passphrase can't show in this call's answer.
    state.wifiJoin = { ssid, passphrase, settlesAtMs: nowMs + state.wifiJoinMs, offline };
    if (offline) state.online = false;
    return {};
  },
  'wifi.saved.list': ({ state }) => ({ networks: state.savedWifi.map((ssid) => ({ ssid })) }),
  'wifi.saved.forget': ({ state, args }) => {
    const ssid = text(args, 'ssid');
    if (!state.savedWifi.includes(ssid)) throw rejected(`${ssid} is not saved`);
    state.savedWifi = state.savedWifi.filter((saved) => saved !== ssid);
    // Forgetting the network in use also disconnects from it; forgetting another leaves the
    // connection alone.
    if (state.connectedSsid === ssid) state.connectedSsid = undefined;
    return {};
  },
  'audioplayer.get': ({ state, nowMs }) => audioPlayerJson(state, nowMs),
  'audioplayer.play': ({ state, nowMs, args }) => {
    const index = args.index;
    const player = state.audioPlayer;
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw rejected('index must be an integer');
    }
    // Valid indexes run from 0 to length - 1, so an empty queue rejects every index.
    if (index < 0 || index >= player.items.length) throw rejected(`no item at index ${index}`);
    // Starts the item from the beginning, even if it was already playing, and clears the error
    // left by an earlier failure.
    Object.assign(player, {
      state: 'playing',
      currentIndex: index,
      positionMs: 0,
      positionAtMs: nowMs,
      errorCode: undefined,
      errorMessage: undefined,
    });
    return audioPlayerJson(state, nowMs);
  },
  'audioplayer.stop': ({ state, nowMs }) => {
    // Keeps `currentIndex`, so the player still points at the item it stopped on.
    Object.assign(state.audioPlayer, { state: 'stopped', positionMs: 0, positionAtMs: nowMs });
    return audioPlayerJson(state, nowMs);
  },
  'audioplayer.mode.set': ({ state, nowMs, args }) => {
    const repeat = args.repeat;
    if (repeat !== 'off' && repeat !== 'one' && repeat !== 'all') {
      throw rejected('repeat must be "off", "one" or "all"');
    }
    state.audioPlayer.repeat = repeat;
    return audioPlayerJson(state, nowMs);
  },
  'audioplayer.playlist.set': ({ state, nowMs, args }) => {
    const items = queueItems(args);
    Object.assign(state.audioPlayer, { state: 'stopped', currentIndex: undefined, positionMs: 0 });
    setQueue(state, nowMs, items);
    return audioPlayerJson(state, nowMs);
  },
  'audioplayer.playlist.append': ({ state, nowMs, args }) => {
    // New items are checked before the joined list is built, and existing ones keep their indexes,
    // so the current item stays the same.
    setQueue(state, nowMs, [...state.audioPlayer.items, ...queueItems(args)]);
    return audioPlayerJson(state, nowMs);
  },
  'audioplayer.playlist.get': ({ state }) => ({
    items: state.audioPlayer.items.map((item) =>
      Object.fromEntries(
        Object.entries({ url: item.url, title: item.title, source_ref: item.sourceRef }).filter(
          ([, value]) => value !== undefined,
        ),
      ),
    ),
    playlist_revision: state.audioPlayer.revision,
  }),
};

/** Tool invocation: the platform knows the declared tools; the device runs them. */
export const toolRoutes: readonly FakeRoute[] = [
  {
    method: 'POST',
    path: '/device/tool/v0/invoke',
    handle: (request) => {
      const { state, nowMs } = request;
      const body = bodyObject(request);
      const name = body.tool;
      if (typeof name !== 'string' || name === '') throw invalid('tool is required');
      // Missing or null `args` count as no arguments; an array is refused below although its
      // typeof is "object".
      const args = body.args ?? {};
      if (typeof args !== 'object' || args === null || Array.isArray(args)) {
        throw invalid('args must be a JSON object');
      }
      // Only the table's own keys count, so a name such as "toString" doesn't find an inherited
      // function.
      const run = Object.hasOwn(tools, name) ? tools[name] : undefined;
      if (!state.tools.includes(name) || !run) {
        throw new FakeHttpError(501, 'DEVICE_UNSUPPORTED', `the device has no tool ${name}`);
      }
      // Comes after the 501 check, so an undeclared tool gets that answer whatever condition the
      // device is in.
      requireDevice(state);
      // Throws before the tool runs, so a simulated failure leaves the device state unchanged.
      if (state.failingTools.includes(name)) {
        throw new FakeHttpError(502, 'DEVICE_ERROR', `${name} failed on the device`);
      }
      return ok({ result: run({ state, nowMs, args: args as Record<string, unknown> }) });
    },
  },
];
