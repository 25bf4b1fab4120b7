import { fallbackApiLevel, type NativeChannels } from '@/data/platform/native-channels';
import {
  systemBarStyleFor,
  type Brightness,
  type SystemBarStyle,
} from '@/domain/platform/system-bar-style';

let apiLevel = fallbackApiLevel;

/** The system bar style of the process, fixed by the API level read once at start. */
export const AppSystemUi = {
  async initialize(channels: NativeChannels): Promise<void> {
    apiLevel = await channels.sdkVersion();
  },

  get apiLevel(): number {
    return apiLevel;
  },

  forBrightness(brightness: Brightness): SystemBarStyle {
    return systemBarStyleFor(brightness, apiLevel);
  },
};
