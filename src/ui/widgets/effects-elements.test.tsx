import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { EffectsBackdropFilter } from './effects-backdrop-filter';
import { EffectsShaderMask } from './effects-shader-mask';
import { maskImageOf } from './gradient-mask.web';
import { PrimaryPillButton } from './primary-pill-button';

describe('effects elements', () => {
  it.each([
    ['full', 1],
    ['none', 0],
  ] as const)('at the %s level blur behind the children %i times', (effects, blurs) => {
    renderWithApp(
      <EffectsBackdropFilter sigma={12}>
        <Text>over the blur</Text>
      </EffectsBackdropFilter>,
      { effects },
    );
    expect(screen.getByText('over the blur')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('effects-backdrop-blur')).toHaveLength(blurs);
  });

  it('keeps the children of a mask at either level', () => {
    const mask = { direction: 'toBottom', opacities: [1, 0] } as const;
    for (const effects of ['full', 'none'] as const) {
      renderWithApp(
        <EffectsShaderMask gradient={mask}>
          <Text>faded</Text>
        </EffectsShaderMask>,
        { effects },
      );
      expect(screen.getByText('faded')).toBeOnTheScreen();
      screen.unmount();
    }
  });

  it('writes the browser mask as a gradient of opacities', () => {
    expect(maskImageOf({ direction: 'toBottom', opacities: [1, 1, 0], stops: [0, 0.4, 1] })).toBe(
      'linear-gradient(to bottom, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 1) 40%, rgba(0, 0, 0, 0) 100%)',
    );
    expect(maskImageOf({ direction: 'toRight', opacities: [0, 1] })).toBe(
      'linear-gradient(to right, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 1) 100%)',
    );
  });
});

describe('PrimaryPillButton', () => {
  it('fills with the accent and is disabled without an action', () => {
    renderWithApp(<PrimaryPillButton label="Continue" onPress={() => undefined} />, {
      themeColor: 'orange',
    });
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({
      backgroundColor: '#A95016',
      borderRadius: 999,
      minHeight: 48,
      minWidth: 64,
      paddingHorizontal: 20,
      paddingVertical: 12,
    });
    screen.unmount();
    renderWithApp(<PrimaryPillButton label="Later" />);
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  });

  it('keeps a single-line label to one line and takes given colours', () => {
    renderWithApp(
      <PrimaryPillButton
        label="A label far too long"
        onPress={() => undefined}
        singleLine
        expand
        backgroundColor="#000000"
        foregroundColor="#E6CA71"
      />,
    );
    expect(screen.getByText('A label far too long').props.numberOfLines).toBe(1);
    expect(screen.getByText('A label far too long')).toHaveStyle({ color: '#E6CA71' });
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: '#000000',
      alignSelf: 'stretch',
    });
  });
});
