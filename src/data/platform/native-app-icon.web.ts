import type { AppIconPort } from './native-app-icon';

export type { AppIconPort } from './native-app-icon';

/** A browser has no launcher icon: the switch succeeds at once and only the accent changes. */
export class NativeAppIcon implements AppIconPort {
  // Takes the channels like the phone version, so that the provider builds either.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_channels: unknown) {}

  async select(_styleName: string): Promise<void> {}
}
