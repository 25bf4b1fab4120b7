import { statusJson } from '../fakes/device-control/device-model';
import { createFakeDeviceState } from '../fakes/device-control/fake-device-state';
import { sandboxQueue, takeSandboxTurn } from './sandbox-devices';

describe('the online sandbox device', () => {
  // What the device reports, as the app reads it, not the fake's own fields.
  it('says it plays exactly while its audio player plays, turn after turn', () => {
    const state = createFakeDeviceState(0, 'key');
    state.audioPlayer.items = sandboxQueue();
    const seen = [0, 1, 2, 3].map((turn) => {
      takeSandboxTurn(state, turn, turn * 10_000);
      const status = statusJson(state, turn * 10_000);
      const player = status.audioplayer as Record<string, unknown>;
      return [status.activity, player.state, player.current_index];
    });
    expect(seen).toEqual([
      ['story', 'playing', 0],
      ['song', 'playing', 1],
      ['chat', 'stopped', undefined],
      ['story', 'playing', 0],
    ]);
  });

  it('chats with its player stopped when its queue has no item for the turn', () => {
    const state = createFakeDeviceState(0, 'key');
    state.audioPlayer.items = sandboxQueue().slice(0, 1);
    takeSandboxTurn(state, 1, 0);
    const status = statusJson(state, 0);
    expect([status.activity, (status.audioplayer as Record<string, unknown>).state]).toEqual([
      'chat',
      'stopped',
    ]);
  });
});
