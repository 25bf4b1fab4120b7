import { screen } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';

import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { renderWithApp } from '@test/render';

import { VelmoraDeviceModelIcon } from './velmora-device-model-icon';
import {
  useVelmoraWifiDividerIndent,
  VelmoraWifiSignalIcon,
  wifiSignalOpacity,
} from './velmora-wifi-signal-icon';

function Indent() {
  return <Text testID="indent">{useVelmoraWifiDividerIndent()}</Text>;
}

describe('small device views', () => {
  it.each([
    [0, 0.45],
    [1, 0.45],
    [2, 0.72],
    [3, 1],
    [5, 1],
  ])('draws Wi-Fi level %i at opacity %d', (level, opacity) => {
    expect(wifiSignalOpacity(level)).toBe(opacity);
    renderWithApp(<VelmoraWifiSignalIcon level={level} size={20} testID="wifi" />);
    expect(screen.getByTestId('wifi', { includeHiddenElements: true })).toHaveStyle({ opacity });
  });

  it('indents Wi-Fi dividers by 32 design units of the screen width', () => {
    renderWithApp(<Indent />, { screen: { width: 375, height: 800 } });
    expect(screen.getByTestId('indent')).toHaveTextContent('16');
  });

  it('shows the model picture with its label, or an empty grey square', () => {
    renderWithApp(<VelmoraDeviceModelIcon asset="assets/icons/Q472-Kirrow.svg" />, {
      screen: { width: 375, height: 800 },
    });
    expect(screen.getByLabelText('Device model icon')).toHaveStyle({
      width: 80,
      height: 80,
      borderRadius: 9,
    });
    screen.unmount();
    renderWithApp(<VelmoraDeviceModelIcon asset="  " />);
    expect(screen.queryByLabelText('Device model icon')).toBeNull();
    expect(screen.getByTestId('device-model-icon')).toHaveStyle({ backgroundColor: '#E5E5EA' });
  });
});

describe('AdaptiveWidth', () => {
  it.each<[number, number, ViewStyle]>([
    [1200, 680, { maxWidth: 680, alignSelf: 'center' }],
    [500, 680, { width: '100%' }],
    [1200, Infinity, { width: '100%' }],
  ])('on a %i-wide screen with a maximum of %d centres as %j', (width, maxWidth, style) => {
    renderWithApp(
      <AdaptiveWidth maxWidth={maxWidth} testID="content">
        <Text>page</Text>
      </AdaptiveWidth>,
      { screen: { width, height: 800 } },
    );
    expect(screen.getByTestId('content')).toHaveStyle(style);
    if (!('maxWidth' in style)) {
      expect(screen.getByTestId('content').props.style).not.toContainEqual(
        expect.objectContaining({ maxWidth }),
      );
    }
  });
});
