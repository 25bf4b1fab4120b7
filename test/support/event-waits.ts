/** Anything with listeners, such as an audio output's streams. */
type Listenable<T> = { listen(listener: (value: T) => void): () => void };

/**
 * The first value of `stream` for which `accept` holds; fails after `timeoutMs` of real time,
 * naming what was awaited, so that a test waits for a state instead of sleeping.
 */
export function nextValue<T>(
  stream: Listenable<T>,
  accept: (value: T) => boolean = () => true,
  what = 'a value',
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out waiting for ${what}`));
    }, timeoutMs);
    const stop = stream.listen((value) => {
      if (!accept(value)) return;
      clearTimeout(timer);
      stop();
      resolve(value);
    });
  });
}

/** Collects every value of `stream` from now on. */
export function recordValues<T>(stream: Listenable<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

/** Waits in real time until `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
