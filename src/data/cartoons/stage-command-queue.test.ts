/*
 * Checks how the command queue ends. A dispose is still handed out as the last command and the
 * next take gives null, whereas closing ends a waiting take with null directly.
 */
import { StageCommandQueue } from './stage-command-queue';

describe('StageCommandQueue', () => {
  it('hands out commands in order and ends after dispose, dropping any sent later', async () => {
    const queue = new StageCommandQueue();
    queue.send({ kind: 'paused', paused: true });
    queue.send({ kind: 'dispose' });
    queue.send({ kind: 'fire', name: 'late' });
    expect(await queue.take()).toEqual({ kind: 'paused', paused: true });
    expect(await queue.take()).toEqual({ kind: 'dispose' });
    expect(await queue.take()).toBeNull();
  });

  it('gives a waiting take the dispose, and ends the next one', async () => {
    const queue = new StageCommandQueue();
    const waiting = queue.take();
    // Goes straight to the take that is already waiting.
    queue.send({ kind: 'dispose' });
    expect(await waiting).toEqual({ kind: 'dispose' });
    expect(await queue.take()).toBeNull();
  });

  it('ends a waiting take and stops reports on close', async () => {
    const queue = new StageCommandQueue();
    const reports: unknown[] = [];
    queue.onReport((report) => reports.push(report));
    const waiting = queue.take();
    queue.answer('first');
    queue.close();
    queue.answer('late');
    // Only the take is awaited: the first answer reached the listener, and the one after the close
    // did not.
    expect([await waiting, reports]).toEqual([null, ['first']]);
  });
});
