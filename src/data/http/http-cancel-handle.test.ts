/*
 * Checks that a second cancel changes nothing: the abort event fires once, and the promise awaited
 * here is already settled by the first call.
 */
import { HttpCancelHandle } from './http-cancel-handle';

describe('HttpCancelHandle', () => {
  it('is cancelled once, however often cancel is called', async () => {
    const handle = new HttpCancelHandle();
    const aborts = jest.fn();
    handle.signal.addEventListener('abort', aborts);
    expect(handle.isCancelled).toBe(false);

    handle.cancel('first');
    handle.cancel();

    await handle.whenCancelled;
    expect(handle.isCancelled).toBe(true);
    expect(handle.signal.aborted).toBe(true);
    expect(aborts).toHaveBeenCalledTimes(1);
  });
});
