/*
 * Checks the smaller parts of the device page on their own: the quota card with a fake service
 * behind it, then the level icon and the capsule slider with plain props. Much of what matters
 * here is drawn, not written, so the tests read flattened styles for fill sizes and colours. The
 * tables pin down the boundaries, such as an empty quota, a level above 1 and the point where the
 * slider's icon changes colour.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clockProvider } from '@/state/core-providers';
import { deviceQuotaProvider } from '@/state/device-providers';
import { HttpPortFailure } from '@/data/http/http-port';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { renderDeviceScreen, type DeviceScreen } from '@test/fakes/device-control/screen-harness';
import { renderWithApp } from '@test/render';

import { CapsuleLevelSlider } from './capsule-level-slider';
import { DeviceLevelIcon } from './device-level-icon';
import { DeviceQuotaCard } from './device-quota-card';

const colors = VelmoraTheme.of('light', 'blue').colors;
/**
 * Merges a style array into one object so single values can be compared. Hidden elements are
 * included because decorative parts may be hidden from accessibility and would otherwise not be
 * found.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('DeviceQuotaCard', () => {
  let view: DeviceScreen | undefined;
  afterEach(async () => {
    await view?.close();
    // Cleared so that a later test that opens no screen does not close this one a second time.
    view = undefined;
  });

  const card = (options: Parameters<typeof renderDeviceScreen>[1]) =>
    renderDeviceScreen((id) => <DeviceQuotaCard deviceId={id} />, options).then((screenView) => {
      view = screenView;
    });

  // Seconds are shown as whole hours rounded up. 36,000 less 28,800 leaves 7,200, so 2h and a bar
  // of 0.2; 3,601 less 3,600 leaves one second, which still reads 1h, with a total of 2h and a bar
  // of 1/3601. The bar uses the exact seconds, not the rounded hours.
  it.each([
    [
      { status: 'limited', totalSeconds: 36_000 } as const,
      28_800,
      '2h remaining',
      '10h total',
      null,
      0.2,
    ],
    [
      { status: 'limited', totalSeconds: 36_000 } as const,
      36_000,
      '0h remaining',
      '10h total',
      'No time left',
      0,
    ],
    [
      { status: 'limited', totalSeconds: 3_601 } as const,
      3_600,
      '1h remaining',
      '2h total',
      null,
      1 / 3601,
    ],
    [
      { status: 'unlimited', totalSeconds: 0 } as const,
      0,
      '0h remaining',
      '0h total',
      'Unlimited',
      0,
    ],
  ])('%j used %d s: %s, %s', async (plan, used, remaining, total, label, progress) => {
    await card({
      quotaPlan: plan,
      quotaUsed: used,
      lastUsedAt: new Date(2026, 2, 7, 9, 5),
      // The page writes times of this year without the year.
      extraOverrides: [clockProvider.overrideWithValue({ now: () => new Date(2026, 5, 1) })],
    });
    expect(await screen.findByText(remaining)).toBeOnTheScreen();
    expect(screen.getByText(total)).toBeOnTheScreen();
    if (label) expect(screen.getByTestId('device-quota-label')).toHaveTextContent(label);
    else expect(screen.queryByTestId('device-quota-label')).toBeNull();
    const fill = flat('device-quota-progress-fill');
    expect(fill.width).toBe(`${progress * 100}%`);
    // The accent colour needs some time left; at zero, whether used up or unlimited, the fill has
    // no width and takes the muted colour.
    expect(fill.backgroundColor).toBe(progress > 0 ? colors.accent : colors.textTertiary);
    expect(screen.getByTestId('device-quota-last-used')).toHaveTextContent(
      'Last used: 03-07 09:05',
    );
  });

  it('shows nothing at all for a device without a configured quota', async () => {
    await card({ quotaPlan: { status: 'unconfigured' } });
    // The request is awaited first, since a card that is missing before the quota was even asked
    // for would prove nothing.
    await waitFor(() => expect(view?.quota.requests.length).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('device-quota-card')).not.toBeOnTheScreen());
  });

  it('tells a credential it could not verify, and reads again on retry', async () => {
    // The first read fails with 401 and later ones with 503, so the changed message shows that
    // retry really read again. The count of 2 also rules out hidden extra attempts.
    let calls = 0;
    await card({
      lastUsedAt: null,
      overrides: [
        deviceQuotaProvider.overrideWith(() => {
          calls += 1;
          return calls === 1
            ? Promise.reject(new HttpPortFailure('Device quota credentials unavailable', 401))
            : Promise.reject(new HttpPortFailure('Device quota unavailable', 503));
        }),
      ],
    });
    expect(await screen.findByText('Conversation time could not be verified')).toBeOnTheScreen();
    expect(screen.getByTestId('device-quota-last-used')).toHaveTextContent(
      'Last used: No activity recorded',
    );
    fireEvent.press(screen.getByTestId('device-quota-retry'));
    expect(await screen.findByText('Conversation time is currently unavailable')).toBeOnTheScreen();
    expect(calls).toBe(2);
  });
});

describe('DeviceLevelIcon and CapsuleLevelSlider', () => {
  // Levels are fractions of the icon's size: 0.5 of 44 is 22, while 1.5 is capped at the full 44.
  it.each([
    [1.5, 44],
    [0.5, 22],
  ])('fills a level of %d up to %d of 44', (level, height) => {
    renderWithApp(<DeviceLevelIcon icon={0xe44a} level={level} active size={44} />, {
      effects: 'none',
    });
    expect(flat('device-level-fill').height).toBe(height);
  });

  // Unknown and zero look the same here: the fill element is absent, not drawn with a height of 0.
  it.each([[null], [0]])('draws no fill for a level of %p', (level) => {
    renderWithApp(<DeviceLevelIcon icon={0xe44a} level={level} active={false} size={44} />);
    expect(screen.queryByTestId('device-level-fill')).toBeNull();
  });

  // The icon turns white from 20 upwards, and 19 is the last value with the secondary text colour.
  it.each([
    [19, colors.textSecondary],
    [20, '#FFFFFF'],
  ])('draws the icon at %d in %s', (value, color) => {
    renderWithApp(
      <CapsuleLevelSlider value={value} divisions={20} reported icon={0xe44a} label="Volume" />,
    );
    expect(flat('capsule-level-slider-icon').color).toBe(color);
    expect(screen.getByTestId('capsule-level-slider').props.accessibilityValue).toEqual({
      text: `${value}%`,
    });
  });

  it('moves in steps while dragging and reports the value where it was let go', () => {
    const changes: number[] = [];
    const ends: number[] = [];
    renderWithApp(
      <CapsuleLevelSlider
        value={40}
        divisions={10}
        reported={false}
        icon={0xe472}
        label="Screen brightness"
        onChanged={(value) => changes.push(value)}
        onChangeEnd={(value) => ends.push(value)}
      />,
    );
    const slider = screen.getByTestId('capsule-level-slider');
    // The slider is given 40, yet it announces no number while the value is not reported by the
    // device.
    expect(slider.props.accessibilityValue).toEqual({ text: 'Not reported' });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationY: 130 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationY: 60 } });
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationY: 60 } });
    // Touching down already sets a value, 50 at position 130, and moving up to 60 gives 80. The
    // release adds no further change and reports 80 once as the end value.
    expect(changes).toEqual([50, 80]);
    expect(ends).toEqual([80]);
  });
});
