import { systemBarStyleFor } from './system-bar-style';
import {
  appIconStyleFromStorage,
  appLocaleOptionFromStorage,
  themeModeFromStorage,
} from './user-choices';

describe('system bar style', () => {
  it.each([
    [
      'dark',
      24,
      {
        statusBarIconBrightness: 'light',
        navigationBarColor: '#000000',
        navigationBarIconBrightness: 'light',
      },
    ],
    [
      'light',
      25,
      {
        statusBarIconBrightness: 'dark',
        navigationBarColor: '#000000',
        navigationBarIconBrightness: 'light',
      },
    ],
    [
      'dark',
      26,
      {
        statusBarIconBrightness: 'light',
        navigationBarColor: 'transparent',
        navigationBarIconBrightness: 'light',
      },
    ],
    [
      'light',
      34,
      {
        statusBarIconBrightness: 'dark',
        navigationBarColor: 'transparent',
        navigationBarIconBrightness: 'dark',
      },
    ],
  ] as const)('%s theme at API level %d', (brightness, level, expected) => {
    expect(systemBarStyleFor(brightness, level)).toEqual(expected);
  });
});

describe('stored user choices', () => {
  it.each([
    [' en ', 'en'],
    ['zh', 'zh'],
    ['EN', 'system'],
    ['system', 'system'],
    [null, 'system'],
  ])('locale %p reads as %p', (stored, option) => {
    expect(appLocaleOptionFromStorage(stored)).toBe(option);
  });

  it('compares theme modes and icon styles exactly', () => {
    expect(themeModeFromStorage('Dark')).toBe('system');
    expect(themeModeFromStorage('dark')).toBe('dark');
    expect(appIconStyleFromStorage('Pink')).toBe('blue');
    expect(appIconStyleFromStorage('pink')).toBe('pink');
  });
});
