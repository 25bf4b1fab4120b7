import { systemBarStyleFor } from './system-bar-style';
import {
  appIconStyleFromStorage,
  appLocaleOptionFromStorage,
  themeModeFromStorage,
} from './user-choices';
import { parseVisualCapacityReport } from './visual-capacity-report';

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

describe('visual capacity report', () => {
  it('ignores out-of-range frequencies and flags that are not exactly true', () => {
    const report = parseVisualCapacityReport({
      maxCpuFrequencyKhz: 50_000,
      lowRam: 1,
      lowPower: true,
      memoryBytes: 4.9e9,
    });
    expect(report).toMatchObject({
      platform: 'other',
      lowRam: false,
      lowPower: true,
      memoryBytes: 4_900_000_000,
    });
    expect(report.maxCpuFrequencyKhz).toBeUndefined();
    expect(parseVisualCapacityReport({ maxCpuFrequencyKhz: 2_400_000.7 }).maxCpuFrequencyKhz).toBe(
      2_400_000,
    );
  });
});
