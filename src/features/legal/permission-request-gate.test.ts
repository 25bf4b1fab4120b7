import { flushMicrotasks } from '@test/fakes/clock/manual-clock';

import { PermissionRequestGate } from './permission-request-gate';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('PermissionRequestGate', () => {
  let gate: PermissionRequestGate;
  let notified: number;
  let active: boolean;
  let prompts: number;

  beforeEach(() => {
    gate = new PermissionRequestGate();
    notified = 0;
    active = true;
    prompts = 0;
    gate.addListener(() => notified++);
  });

  const request = (answer: Promise<boolean> = Promise.resolve(true)) =>
    gate.request({
      isActive: () => active,
      requestPermission: () => {
        prompts++;
        return answer;
      },
    });

  it('runs the system prompt only after allow, and answers with the grant', async () => {
    const answer = request();
    expect([gate.visible, gate.awaitingChoice]).toEqual([true, true]);
    expect(prompts).toBe(0);
    gate.allow();
    expect(gate.awaitingChoice).toBe(false);
    await expect(answer).resolves.toBe(true);
    expect(prompts).toBe(1);
    expect(gate.visible).toBe(false);
    expect(notified).toBe(3);
  });

  it('answers no without the card when the caller is not active', async () => {
    active = false;
    await expect(request()).resolves.toBe(false);
    expect(notified).toBe(0);
  });

  it('answers no on cancel while the card waits', async () => {
    const answer = request();
    gate.cancel();
    await expect(answer).resolves.toBe(false);
    expect(prompts).toBe(0);
    expect(gate.visible).toBe(false);
  });

  it('answers no when the caller left while the prompt ran', async () => {
    const answer = request();
    gate.allow();
    active = false;
    await expect(answer).resolves.toBe(false);
  });

  it('answers no on cancel while the system prompt is open, and ignores its later answer', async () => {
    const prompt = deferred<boolean>();
    const answer = request(prompt.promise);
    gate.allow();
    await flushMicrotasks();
    expect([gate.visible, gate.awaitingChoice]).toEqual([true, false]);
    gate.cancel();
    await expect(answer).resolves.toBe(false);
    prompt.resolve(true);
    await flushMicrotasks();
    expect(gate.visible).toBe(false);
  });

  it('refuses a second request at once and leaves the running one alone', async () => {
    const first = request();
    await expect(request()).resolves.toBe(false);
    expect(gate.awaitingChoice).toBe(true);
    gate.allow();
    await expect(first).resolves.toBe(true);
  });

  it('passes a failing prompt on after returning to idle', async () => {
    const answer = request(Promise.reject(new Error('no prompt')));
    gate.allow();
    await expect(answer).rejects.toThrow('no prompt');
    expect(gate.visible).toBe(false);
    // Idle again: the next request shows the card.
    const next = request();
    expect(gate.awaitingChoice).toBe(true);
    gate.cancel();
    await expect(next).resolves.toBe(false);
  });

  it('ends a running request on dispose and answers no afterwards without notifying', async () => {
    const answer = request();
    const before = notified;
    gate.dispose();
    await expect(answer).resolves.toBe(false);
    await expect(request()).resolves.toBe(false);
    expect(notified).toBe(before);
  });
});
