import type { Timers } from '@/core/clock';

export const modelPlayShutdownLimitMs = 7000;

/**
 * Waits for the page to confirm its shutdown: first for the queued page calls to finish, then
 * for the shutdown call, then for the confirmation. Answers the confirmation's value, or false
 * once 7 s have passed in all; after that no further step starts.
 */
export function waitForModelPlayShutdown(
  confirmation: Promise<boolean>,
  callQueue: Promise<unknown>,
  sendShutdown: () => Promise<void>,
  timers: Timers,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let expired = false;
    const timer = timers.after(modelPlayShutdownLimitMs, () => {
      expired = true;
      resolve(false);
    });
    const run = async (): Promise<boolean | null> => {
      await callQueue.catch(() => undefined);
      if (expired) return null;
      await sendShutdown();
      if (expired) return null;
      const confirmed = await confirmation;
      return expired ? null : confirmed;
    };
    run().then(
      (confirmed) => {
        timer.cancel();
        if (confirmed !== null) resolve(confirmed);
      },
      (error: unknown) => {
        timer.cancel();
        if (!expired) reject(error);
      },
    );
  });
}

export type MicrophoneAuthorization = {
  readonly deny: () => void;
  readonly grant: () => void;
  /** Whether the page that asked is still the shown, running page. */
  readonly isCurrent: () => boolean;
  /** Whether the app already holds the system permission. */
  readonly alreadyGranted: () => Promise<boolean>;
  /** The purpose card and then the system prompt; true when access was granted. */
  readonly askUser: () => Promise<boolean>;
  readonly resources: readonly string[];
  readonly requestOrigin: string;
  readonly allowedOrigin: string;
};

/**
 * Grants a page's permission request only when it comes from the site's origin, asks for the
 * microphone alone, and the page is current at every step. Answers whether it granted.
 */
export async function authorizeModelPlayMicrophone(
  request: MicrophoneAuthorization,
): Promise<boolean> {
  const finish = (granted: boolean): boolean => {
    try {
      if (granted) request.grant();
      else request.deny();
    } catch {
      // The page may be gone already; nothing to undo.
    }
    return granted;
  };
  const onlyMicrophone = request.resources.length === 1 && request.resources[0] === 'microphone';
  if (!onlyMicrophone || request.requestOrigin !== request.allowedOrigin || !request.isCurrent()) {
    return finish(false);
  }
  try {
    if (await request.alreadyGranted()) return finish(request.isCurrent());
    if (!request.isCurrent()) return finish(false);
    return finish((await request.askUser()) && request.isCurrent());
  } catch {
    return finish(false);
  }
}
