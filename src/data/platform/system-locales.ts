/** The phone's preferred locales, most preferred first. */
export interface SystemLocalesPort {
  preferred(): readonly string[];
  /** Calls `listener` when the phone's locales change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** Node: the locale of the environment, which does not change while running. */
export function createSystemLocales(): SystemLocalesPort {
  const tag = (process.env.LANG ?? 'en-US').split('.')[0]?.replace('_', '-') ?? 'en-US';
  return { preferred: () => [tag], subscribe: () => () => undefined };
}
