/*
 * Checks which answer the Wi-Fi status notifier shows when reads overlap. A fake port hands out
 * promises that the tests settle by hand, so the answers can arrive in the reverse of the order
 * they were asked for. One case overlaps two refreshes, the other a refresh with the read made
 * while building.
 */
import { deviceControlProvider } from '@/state/device-control-providers';
import { createContainer, readProvider } from '@/state/kit';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { DeviceWifiSnapshot } from '@/domain/devices/device-wifi-snapshot';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';

import { deviceWifiStatusProvider } from './device-wifi-providers';

const snapshot = (savedSsids: readonly string[]): DeviceWifiSnapshot => ({
  connected: true,
  ssid: 'Home-5G',
  savedSsids,
});

describe('the device Wi-Fi status', () => {
  it('shows the read started last when two reads answer out of order', async () => {
    const answers: ((value: DeviceWifiSnapshot) => void)[] = [];
    // Read 1 belongs to the build and answers at once; reads 2 and 3 stay open as answers[0] and
    // answers[1].
    let reads = 0;
    const port = {
      readWifi: () => {
        reads += 1;
        if (reads === 1) return Promise.resolve(snapshot(['Home-5G', 'Grandma']));
        return new Promise<DeviceWifiSnapshot>((resolve) => answers.push(resolve));
      },
    } as unknown as DeviceControlPort;
    const container = createContainer({
      overrides: [deviceControlProvider.overrideWith(() => Promise.resolve(port))],
    });
    // Watched, as by the page, so that the family member stays while the reads run.
    const stop = container.store.sub(deviceWifiStatusProvider('d'), () => undefined);
    const notifier = readProvider(container, deviceWifiStatusProvider.notifier('d'));
    await notifier.future;

    const older = notifier.refresh();
    const newer = notifier.refresh();
    // Each refresh awaits the port before it reads, so both resolvers exist only after the
    // microtasks have run.
    await flushMicrotasks();
    expect(answers).toHaveLength(2);
    answers[1]!(snapshot(['Home-5G']));
    await newer;
    // Read 2 answers after read 3. Its number no longer equals the count of 3, so its list with
    // Grandma must be dropped.
    answers[0]!(snapshot(['Home-5G', 'Grandma']));
    await older;
    expect(readProvider(container, deviceWifiStatusProvider('d'))).toEqual({
      status: 'data',
      value: snapshot(['Home-5G']),
    });
    stop();
  });

  it('keeps a re-read made while the first read runs when the first one answers later', async () => {
    const answers: ((value: DeviceWifiSnapshot) => void)[] = [];
    const port = {
      readWifi: () => new Promise<DeviceWifiSnapshot>((resolve) => answers.push(resolve)),
    } as unknown as DeviceControlPort;
    const container = createContainer({
      overrides: [deviceControlProvider.overrideWith(() => Promise.resolve(port))],
    });
    const stop = container.store.sub(deviceWifiStatusProvider('d'), () => undefined);
    const notifier = readProvider(container, deviceWifiStatusProvider.notifier('d'));
    // Lets the build start its read first, which makes answers[0] the build's and answers[1] the
    // refresh's.
    await flushMicrotasks();
    const refreshed = notifier.refresh();
    await flushMicrotasks();
    expect(answers).toHaveLength(2);
    answers[1]!(snapshot(['Home-5G']));
    await refreshed;
    answers[0]!(snapshot(['Home-5G', 'Grandma']));
    // The build ends only now; it must return the newer read's value, or Grandma would overwrite
    // the refreshed list.
    await notifier.future;
    await flushMicrotasks();
    expect(readProvider(container, deviceWifiStatusProvider('d'))).toEqual({
      status: 'data',
      value: snapshot(['Home-5G']),
    });
    stop();
  });
});
