import { fireEvent, screen } from '@testing-library/react-native';

import { CapsuleLevelSlider } from '@/features/devices/control/capsule-level-slider';
import { PlayerSlider } from '@/features/listening/player/player-slider';
import { renderWithApp } from '@test/render';

const key = (testID: string, name: string) => {
  let prevented = false;
  fireEvent(screen.getByTestId(testID), 'keyDown', {
    key: name,
    preventDefault: () => (prevented = true),
  });
  return prevented;
};

describe('keyboard sliders', () => {
  it('moves the volume by steps, pages and ends, sending each key press at once', () => {
    const sent: number[] = [];
    renderWithApp(
      <CapsuleLevelSlider
        value={40}
        divisions={20}
        reported
        icon={0xe44a}
        label="Volume"
        onChangeEnd={(value) => sent.push(value)}
        testID="volume"
      />,
    );
    const slider = screen.getByTestId('volume');
    expect(slider.props).toMatchObject({
      focusable: true,
      'aria-valuenow': 40,
      'aria-valuetext': '40%',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
    });
    for (const name of ['ArrowUp', 'ArrowLeft', 'PageUp', 'PageDown', 'Home', 'End']) {
      expect(key('volume', name)).toBe(true);
    }
    expect(sent).toEqual([45, 35, 60, 20, 0, 100]);
    expect(key('volume', 'Enter')).toBe(false);
  });

  it('is not focusable and ignores keys without handlers', () => {
    renderWithApp(
      <CapsuleLevelSlider value={40} divisions={10} reported icon={0xe472} label="Screen" />,
    );
    expect(screen.getByTestId('capsule-level-slider')).toHaveProp('focusable', false);
    expect(key('capsule-level-slider', 'ArrowUp')).toBe(false);
  });

  it('speaks the player position as times and seeks by keys', () => {
    const seeks: number[] = [];
    renderWithApp(
      <PlayerSlider
        value={62_000}
        max={220_000}
        buffered={null}
        enabled
        label="The Moon"
        onChange={() => undefined}
        onChangeEnd={(ms) => seeks.push(ms)}
      />,
    );
    expect(screen.getByTestId('player-slider').props).toMatchObject({
      focusable: true,
      'aria-valuetext': '1:02 of 3:40',
    });
    key('player-slider', 'ArrowRight');
    key('player-slider', 'PageDown');
    key('player-slider', 'End');
    expect(seeks).toEqual([67_000, 32_000, 220_000]);
  });
});
