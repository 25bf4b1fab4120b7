import { createFakeDeviceState } from '../fakes/device-control/fake-device-state';
import { sandboxQueue, takeSandboxTurn } from './sandbox-devices';

describe('the online sandbox device', () => {
  it('says it plays exactly while its audio player plays, turn after turn', () => {
    const state = createFakeDeviceState(0, 'key');
    state.audioPlayer.items = sandboxQueue();
    const seen = [0, 1, 2, 3].map((turn) => {
      takeSandboxTurn(state, turn, turn * 10_000);
      const { state: playback, currentIndex } = state.audioPlayer;
      return [state.activity, playback, currentIndex];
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
    expect([state.activity, state.audioPlayer.state]).toEqual(['chat', 'stopped']);
  });
});
