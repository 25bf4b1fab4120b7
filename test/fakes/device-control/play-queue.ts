import { audioPlayerJson } from './device-model';
import type { FakeAudioItem, FakeDeviceState } from './fake-device-state';
import { FakeHttpError, ok, type FakeReply, type FakeRoute } from './fake-http';
import { toolRoutes } from './tool-routes';

/**
 * What goes wrong on the device side of its play queue, per fake device:
 * - `unplayableUrlPrefixes`: an item whose URL starts with one of these cannot be fetched by
 *   the device, so playing it leaves the player in the "error" state;
 * - `unacknowledgedTools`: the device runs these tools, but their answer is lost on the way
 *   back and the platform answers 504 `DEVICE_TIMEOUT`, as when the device replies too late.
 */
export type FakePlayQueueFaults = {
  unplayableUrlPrefixes: string[];
  unacknowledgedTools: string[];
};

const faultsByDevice = new WeakMap<FakeDeviceState, FakePlayQueueFaults>();

/** The play-queue faults of one fake device, to change in place; none at first. */
export function playQueueFaults(state: FakeDeviceState): FakePlayQueueFaults {
  let faults = faultsByDevice.get(state);
  if (!faults) {
    faults = { unplayableUrlPrefixes: [], unacknowledgedTools: [] };
    faultsByDevice.set(state, faults);
  }
  return faults;
}

/** The device queue as the device holds it. */
export function playQueueItems(state: FakeDeviceState): readonly FakeAudioItem[] {
  return state.audioPlayer.items;
}

const invokeRoute = toolRoutes.find((route) => route.path === '/device/tool/v0/invoke');

function toolName(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const tool = (body as Record<string, unknown>).tool;
  return typeof tool === 'string' ? tool : undefined;
}

/**
 * Tool invocation with the play-queue faults on top of the device's own tools: the queue
 * itself ("audioplayer.get", "audioplayer.playlist.set", "audioplayer.playlist.append",
 * "audioplayer.play") is the device's, so a send can be read back from it.
 */
export const playQueueRoutes: readonly FakeRoute[] = [
  {
    method: 'POST',
    path: '/device/tool/v0/invoke',
    handle: (request): FakeReply => {
      if (!invokeRoute) throw new FakeHttpError(500, 'INTERNAL', 'no tool route');
      const reply = invokeRoute.handle(request);
      const { state, nowMs } = request;
      const faults = faultsByDevice.get(state);
      const tool = toolName(request.body);
      if (!faults || tool === undefined) return reply;
      let answer = reply;
      const player = state.audioPlayer;
      const playing =
        player.currentIndex === undefined ? undefined : player.items[player.currentIndex];
      if (
        tool === 'audioplayer.play' &&
        playing &&
        faults.unplayableUrlPrefixes.some((prefix) => playing.url.startsWith(prefix))
      ) {
        Object.assign(player, {
          state: 'error',
          errorCode: 'MEDIA_UNREACHABLE',
          errorMessage: 'the device could not fetch the item',
        });
        answer = ok({ result: audioPlayerJson(state, nowMs) });
      }
      if (faults.unacknowledgedTools.includes(tool)) {
        throw new FakeHttpError(504, 'DEVICE_TIMEOUT', `${tool} was not acknowledged in time`);
      }
      return answer;
    },
  },
];
