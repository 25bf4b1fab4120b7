/*
 * Queues three tasks at once, the first held open by hand and the second failing, and checks their
 * order and the chain's idle state.
 */
import { CameraTaskChain } from './camera-task-chain';

describe('CameraTaskChain', () => {
  it('runs tasks one after another in queue order, past a failure, and then is idle', async () => {
    const chain = new CameraTaskChain();
    const log: string[] = [];
    let releaseFirst = () => undefined as void;
    const first = chain.queue(async () => {
      log.push('first begins');
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      log.push('first ends');
    });
    const failing = chain.queue(async () => {
      log.push('second');
      throw new Error('camera failed');
    });
    const third = chain.queue(async () => void log.push('third'));

    // One turn is enough for the first task to begin; the others must still wait.
    await Promise.resolve();
    expect(log).toEqual(['first begins']);
    expect(chain.idle).toBe(false);
    releaseFirst();
    await first;
    await expect(failing).rejects.toThrow('camera failed');
    await third;
    expect(log).toEqual(['first begins', 'first ends', 'second', 'third']);
    // The chain clears its tail in a callback after the last task settles, hence one more turn.
    await Promise.resolve();
    expect(chain.idle).toBe(true);
  });
});
