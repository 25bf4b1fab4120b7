import { NativeChannelError } from '@/data/ports/native-channel-port';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';

import { ModuleAnsweredChannels } from './module-answered-channels';
import { channelNames, NativeChannels } from './native-channels';
import { screenAwakeHandler, type KeepAwakeModule } from './screen-awake';

/** A keep-awake module whose requests settle when the test says so. */
function keepAwakeModule() {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const module: KeepAwakeModule = {
    activate: (tag) =>
      new Promise((resolve) => {
        log.push(`activate ${tag}`);
        pending.push(resolve);
      }),
    deactivate: async (tag) => {
      log.push(`deactivate ${tag}`);
    },
  };
  return { module, log, settle: () => pending.shift()?.() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function channelsWith(module: KeepAwakeModule, rest = new FakeNativeChannels()) {
  return new ModuleAnsweredChannels(
    { [channelNames.screenAwake]: { setEnabled: screenAwakeHandler(module) } },
    rest,
  );
}

describe('the screen-awake channel answered by the keep-awake module', () => {
  it('releases a lock asked for just before only once the lock is taken', async () => {
    const { module, log, settle } = keepAwakeModule();
    const port = channelsWith(module);
    const on = port.invoke(channelNames.screenAwake, 'setEnabled', true);
    const off = port.invoke(channelNames.screenAwake, 'setEnabled', false);
    await flush();
    expect(log).toEqual(['activate tovira-screen-awake']);
    settle();
    await Promise.all([on, off]);
    expect(log).toEqual(['activate tovira-screen-awake', 'deactivate tovira-screen-awake']);
  });

  it('asks for one lock however often it is set, and releases nothing it does not hold', async () => {
    const { module, log, settle } = keepAwakeModule();
    const port = channelsWith(module);
    await port.invoke(channelNames.screenAwake, 'setEnabled', false);
    const calls = [true, true].map((on) => port.invoke(channelNames.screenAwake, 'setEnabled', on));
    await flush();
    settle();
    await Promise.all(calls);
    await port.invoke(channelNames.screenAwake, 'setEnabled', false);
    await port.invoke(channelNames.screenAwake, 'setEnabled', false);
    expect(log).toEqual(['activate tovira-screen-awake', 'deactivate tovira-screen-awake']);
  });

  it('reports a refused lock with the module code, and can ask again after it', async () => {
    const printed: string[] = [];
    let refuse = true;
    const port = channelsWith({
      activate: async () => {
        if (refuse) throw Object.assign(new Error('not allowed'), { code: 'ERR_KEEP_AWAKE' });
      },
      deactivate: async () => undefined,
    });
    const channels = new NativeChannels(port, undefined, (line) => printed.push(line));
    await channels.setScreenAwake(true);
    expect(printed).toEqual([
      'screen awake failed: NativeChannelError: ERR_KEEP_AWAKE: not allowed',
    ]);
    refuse = false;
    await expect(port.invoke(channelNames.screenAwake, 'setEnabled', true)).resolves.toBeNull();
  });

  it('leaves every other call to the channels behind it', async () => {
    const rest = new FakeNativeChannels().handle(channelNames.systemUi, 'sdkVersion', () => 33);
    const port = channelsWith(keepAwakeModule().module, rest);
    await expect(new NativeChannels(port).sdkVersion()).resolves.toBe(33);
    await expect(port.invoke(channelNames.screenAwake, 'other')).rejects.toThrow(
      'No implementation found for method other',
    );
    await expect(port.invoke(channelNames.appIcon, 'select', 'gold')).rejects.not.toBeInstanceOf(
      NativeChannelError,
    );
  });
});
