import { sliderValueForKey } from './slider-keys';

const volume = { min: 0, max: 100, step: 5, page: 20 };

describe('slider keys', () => {
  it.each([
    ['ArrowRight', 40, 45],
    ['ArrowUp', 40, 45],
    ['ArrowLeft', 40, 35],
    ['ArrowDown', 40, 35],
    ['PageUp', 40, 60],
    ['PageDown', 40, 20],
    ['Home', 40, 0],
    ['End', 40, 100],
    // The ends hold.
    ['ArrowUp', 98, 100],
    ['PageDown', 10, 0],
    ['ArrowLeft', 0, 0],
  ])('%s from %d goes to %d', (key, from, to) => {
    expect(sliderValueForKey(key, from, volume)).toBe(to);
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('leaves %j to others', (key) => {
    expect(sliderValueForKey(key, 40, volume)).toBeNull();
  });
});
