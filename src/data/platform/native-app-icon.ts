import type { NativeChannels } from './native-channels';

/** Switches the launcher icon; completes once the phone shows the new one. */
export type AppIconPort = {
  select(styleName: string): Promise<void>;
};

/** The launcher icon switched by the native side over the "app_icon" channel. */
export class NativeAppIcon implements AppIconPort {
  constructor(private readonly channels: NativeChannels) {}

  select(styleName: string): Promise<void> {
    return this.channels.selectAppIcon(styleName);
  }
}
