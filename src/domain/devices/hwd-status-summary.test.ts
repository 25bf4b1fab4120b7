/*
 * Checks how hardware statuses become a fill level, a one-line text, detail rows, names and
 * glyphs. The app's real English and Chinese tables are passed in as the texts, so a changed
 * translation fails here as surely as changed logic. The rows concentrate on absent fields, on
 * fields that contradict each other and on values outside their range, because those decide which
 * branch answers.
 */
import { ArgumentError } from '@/core/errors';
import type { DeviceHwdStatus } from '@/domain/devices/device-hwd';
import { appL10nFor } from '@/l10n/app-l10n';

import { deviceGlyphs } from './device-glyphs';
import {
  describeHwdDetails,
  describeHwdStatus,
  hwdStatusIcon,
  hwdStatusName,
} from './hwd-status-summary';

const AppL10nEn = appL10nFor('en');
const AppL10nZh = appL10nFor('zh');

const en = AppL10nEn;

describe('describeHwdStatus', () => {
  // Each row gives a title, the status, the expected level and the expected text. The pairs that
  // contradict themselves fix the precedence: a mic that is unavailable yet capturing reads
  // "Unavailable", and a modem with neither SIM nor registration reads "No SIM".
  it.each<[string, DeviceHwdStatus, number | null, string]>([
    [
      'wifi at -61 dBm on Home',
      { kind: 'wifi', connected: true, ssid: 'Home', rssiDbm: -61 },
      0.75,
      'Home · -61 dBm',
    ],
    ['wifi connected, nothing else', { kind: 'wifi', connected: true }, null, 'Connected'],
    [
      'wifi not connected ignores the RSSI',
      { kind: 'wifi', connected: false, rssiDbm: -40 },
      0,
      'Not connected',
    ],
    ['wifi at -88 dBm', { kind: 'wifi', ssid: 'Far', rssiDbm: -88 }, 0.25, 'Far · -88 dBm'],
    ['wifi at -89 dBm', { kind: 'wifi', ssid: 'Far', rssiDbm: -89 }, 0, 'Far · -89 dBm'],
    ['wifi with nothing reported', { kind: 'wifi' }, null, 'Not reported'],
    [
      'modem level 7 clamps to 4 bars',
      { kind: 'modem', rat: 'LTE', reportedSignalLevel: 7, rssiDbm: -100 },
      1,
      'LTE · -100 dBm',
    ],
    [
      'modem level -1 gives 0 bars',
      { kind: 'modem', reportedSignalLevel: -1, rssiDbm: -50 },
      0,
      '-50 dBm',
    ],
    ['modem bars from the RSSI', { kind: 'modem', rssiDbm: -70 }, 0.5, '-70 dBm'],
    ['modem without SIM', { kind: 'modem', simPresent: false, registered: false }, 0, 'No SIM'],
    [
      'modem SIM unknown, not registered',
      { kind: 'modem', registered: false },
      0,
      'Not registered',
    ],
    [
      'battery 19.5 charging',
      { kind: 'battery', percent: 19.5, charging: true },
      0.195,
      '20% · Charging',
    ],
    ['battery above 100 clamps', { kind: 'battery', percent: 130 }, 1, '130%'],
    ['battery with nothing', { kind: 'battery' }, null, 'Not reported'],
    [
      'ble on, idle',
      { kind: 'ble', powered: true, connectionCount: 0, advertising: false },
      1,
      'On',
    ],
    [
      'ble with connections, advertising',
      { kind: 'ble', powered: true, connectionCount: 2, advertising: true },
      1,
      '2 connected · Advertising',
    ],
    ['ble off', { kind: 'ble', powered: false, connectionCount: 3 }, 0, 'Off'],
    ['ble with nothing', { kind: 'ble' }, null, 'Not reported'],
    ['mic both absent', { kind: 'mic' }, null, 'Not reported'],
    ['mic capturing', { kind: 'mic', available: true, capturing: true }, 1, 'Listening'],
    ['mic idle', { kind: 'mic', available: true }, 0, 'Idle'],
    ['mic not capturing, availability unknown', { kind: 'mic', capturing: false }, 0, 'Idle'],
    ['mic unavailable', { kind: 'mic', available: false, capturing: true }, 0, 'Unavailable'],
  ])('%s', (_, status, level, text) => {
    const summary = describeHwdStatus(en, status);
    // Null means that no fill can be shown and must not be confused with 0, so it is matched
    // exactly. Numbers are compared with a tolerance because a level such as 19.5 / 100 is a
    // floating-point result.
    if (level === null) expect(summary.level).toBeNull();
    else expect(summary.level).toBeCloseTo(level, 10);
    expect(summary.text).toBe(text);
  });

  // Both the count phrase and the plain words must come from the table passed in, while the
  // separator and the percent sign are the same in both languages.
  it('speaks Chinese from the Chinese tables', () => {
    expect(
      describeHwdStatus(AppL10nZh, {
        kind: 'ble',
        powered: true,
        connectionCount: 2,
        advertising: true,
      }).text,
    ).toBe('2 个连接 · 广播中');
    expect(
      describeHwdStatus(AppL10nZh, { kind: 'battery', percent: 50, charging: true }).text,
    ).toBe('50% · 充电中');
  });
});

describe('describeHwdDetails', () => {
  // Joining label and value lets one string per row check wording and order together. An empty
  // value stays visible, as in "SSID=".
  const rows = (status: DeviceHwdStatus) =>
    describeHwdDetails(en, status).map(({ label, value }) => `${label}=${value}`);

  // The details keep what the summary drops: a Wi-Fi status that is not connected still lists its
  // -70 dBm and 2/4, and an empty SSID still gets a row. A status with nothing but its kind gives
  // no rows.
  it.each<[DeviceHwdStatus, string[]]>([
    [
      { kind: 'wifi', connected: true, ssid: 'Home', bssid: 'aa:bb', ip: '10.0.0.2', rssiDbm: -61 },
      [
        'Status=Connected',
        'SSID=Home',
        'BSSID=aa:bb',
        'IP=10.0.0.2',
        'Signal strength=-61 dBm',
        'Signal level=3/4',
      ],
    ],
    [
      { kind: 'wifi', connected: false, rssiDbm: -70 },
      ['Status=Not connected', 'Signal strength=-70 dBm', 'Signal level=2/4'],
    ],
    [
      { kind: 'modem', simPresent: true, registered: false, rat: 'LTE', reportedSignalLevel: 9 },
      [
        'SIM card=Inserted',
        'Registration=Not registered',
        'Access technology=LTE',
        'Signal level=4/4',
      ],
    ],
    [{ kind: 'battery', percent: 87.5, charging: false }, ['Charge=88%', 'Charging=No']],
    [
      { kind: 'ble', powered: true, advertising: false, scanning: true, connectionCount: 0 },
      ['Power=On', 'Advertising=No', 'Scanning=Yes', 'Connections=0'],
    ],
    [{ kind: 'mic', available: true, capturing: false }, ['Available=Yes', 'Capturing=No']],
    [{ kind: 'wifi', ssid: '' }, ['SSID=']],
    [{ kind: 'mic' }, []],
  ])('%j', (status, expected) => {
    // toEqual on the whole array also catches an extra row, for instance one added for an absent
    // value.
    expect(rows(status)).toEqual(expected);
  });
});

describe('names and glyphs', () => {
  it('names the read-only kinds in both languages and refuses the others', () => {
    expect(
      ['wifi', 'modem', 'battery', 'ble', 'mic'].map((kind) =>
        hwdStatusName(AppL10nZh, kind as never),
      ),
    ).toEqual(['Wi-Fi', '蜂窝网络', '电池', '蓝牙', '麦克风']);
    // These kinds have no read-only status, so asking for their name or glyph must throw instead
    // of giving a default.
    for (const kind of ['speaker', 'display', 'led'] as const) {
      expect(() => hwdStatusName(en, kind)).toThrow(ArgumentError);
      expect(() => hwdStatusIcon(kind, null)).toThrow('not read-only');
    }
  });

  // Charging has to be reported as true: both false and a missing status give the plain battery
  // glyph.
  it('gives a charging battery its own glyph', () => {
    expect(hwdStatusIcon('battery', { kind: 'battery', charging: true })).toBe(
      deviceGlyphs.batteryCharging,
    );
    expect(hwdStatusIcon('battery', { kind: 'battery', charging: false })).toBe(
      deviceGlyphs.battery,
    );
    expect(hwdStatusIcon('battery', null)).toBe(deviceGlyphs.battery);
  });
});
