/*
 * Renders the widget page inside the app harness with two providers replaced, then reads its rows
 * by test ID. Each case supplies its own read function, so one helper covers an unsupported
 * platform, placed widgets and a read that fails once. The device list is fixed to a single
 * device, which decides whether a widget's device counts as bound or removed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { boundDeviceListProvider, BoundDeviceListNotifier } from '@/state/device-providers';
import { deviceWidgetConfigurationsProvider } from '@/state/lifecycle-providers';
import type { BoundDevice } from '@/domain/devices/bound-device';
import type { DeviceWidgetConfigurations } from '@/domain/platform/device-widgets';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { renderWithApp } from '@test/render';

import { WidgetSettingsPage } from './widget-settings-page';

class FixedDevices extends BoundDeviceListNotifier {
  override async buildAsync() {
    return [{ id: 'dev-1', displayName: 'Playroom' } as BoundDevice];
  }
}

async function renderWidgets(read: () => Promise<DeviceWidgetConfigurations>) {
  renderWithApp(<WidgetSettingsPage />, {
    overrides: [
      deviceWidgetConfigurationsProvider.overrideWith(read),
      boundDeviceListProvider.overrideWithNotifier(() => new FixedDevices()),
    ],
  });
  // The overridden read resolves asynchronously, so its result reaches the page only after the
  // pending microtasks have run inside act.
  await act(flushMicrotasks);
}

describe('WidgetSettingsPage', () => {
  it('says widgets are not available here, without the how-to cards', async () => {
    await renderWidgets(async () => ({ supported: false, widgets: [] }));
    expect(screen.getByTestId('widget-settings-summary')).toHaveTextContent(
      'Home-screen widgets are not available on this platform.',
    );
    expect(screen.queryByText('How to add a widget')).toBeNull();
    expect(screen.queryByText('Choose a device')).toBeNull();
    expect(screen.queryByTestId('widget-settings-widget-0')).toBeNull();
  });

  it('lists placed widgets with their devices and the how-to cards', async () => {
    // The fixed list holds 'dev-1', so its current name Playroom wins over the stored "Old name".
    // It has no 'gone', so that row falls back to the stored name, marked as removed.
    await renderWidgets(async () => ({
      supported: true,
      widgets: [
        { size: 'small', readable: true, deviceId: 'dev-1', deviceName: 'Old name' },
        { size: 'medium', readable: true, deviceId: 'gone', deviceName: 'Kitchen' },
      ],
    }));
    expect(screen.getByTestId('widget-settings-summary')).toHaveTextContent(
      '2 Tovira widgets added',
    );
    const first = within(screen.getByTestId('widget-settings-widget-0'));
    expect(first.getByText('Small · Device Status')).toBeOnTheScreen();
    expect(first.getByText('Playroom')).toBeOnTheScreen();
    const second = within(screen.getByTestId('widget-settings-widget-1'));
    expect(second.getByText('Medium · Device Status')).toBeOnTheScreen();
    expect(second.getByText('Kitchen (removed)')).toBeOnTheScreen();
    expect(screen.getByText('How to add a widget')).toBeOnTheScreen();
  });

  it('loads again from the retry row after a failure', async () => {
    let reads = 0;
    await renderWidgets(async () => {
      reads += 1;
      // Only the first read throws, so the page has no earlier value to keep and shows the retry
      // row.
      if (reads === 1) throw new Error('launcher unavailable');
      return { supported: false, widgets: [] };
    });
    // The press invalidates the provider, which makes the read run a second time.
    await act(async () => fireEvent.press(screen.getByTestId('widget-settings-retry')));
    await act(flushMicrotasks);
    expect(reads).toBe(2);
    expect(screen.getByTestId('widget-settings-summary')).toBeOnTheScreen();
  });
});
