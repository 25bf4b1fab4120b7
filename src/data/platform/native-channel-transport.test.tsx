/*
 * Checks which calls the phone's channel transport answers through platform modules and which end
 * without a handler, with the keep-awake module mocked.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { MissingChannelHandlerError } from '@/data/ports/native-channel-port';

import { createNativeChannelTransport } from './native-channel-transport';
import { channelNames, NativeChannels } from './native-channels';

// Jest hoists this above the imports, so the transport picks up the mocks when it loads.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

// The phone build without the app's own native module, as every build is today.
describe('the named channels of the phone', () => {
  it('keeps the screen awake through the keep-awake module, and lets it sleep again', async () => {
    const channels = new NativeChannels(createNativeChannelTransport());
    await channels.setScreenAwake(true);
    await channels.setScreenAwake(false);
    // Keep-awake locks are held by tag, so the release must carry the tag of the activation or the
    // screen would stay on.
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).toHaveBeenCalledWith(
      (activateKeepAwakeAsync as jest.Mock).mock.calls[0][0],
    );
  });

  it('reads the API level from React Native', async () => {
    // 34 differs from the fallback of 24, so a failure swallowed by `sdkVersion` could not pass
    // for an answer.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    await expect(new NativeChannels(createNativeChannelTransport()).sdkVersion()).resolves.toBe(34);
    version.mockRestore();
  });

  it('leaves the other channels without a handler', async () => {
    await expect(
      createNativeChannelTransport().invoke(channelNames.appIcon, 'select', 'gold'),
    ).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });
});
