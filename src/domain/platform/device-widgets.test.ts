import { widgetDeviceLabel, type DeviceWidgetConfiguration } from './device-widgets';

const widget = (changes: Partial<DeviceWidgetConfiguration>): DeviceWidgetConfiguration => ({
  size: 'small',
  readable: true,
  deviceId: 'dev-1',
  deviceName: 'Kitchen',
  ...changes,
});

const bound = [
  { id: 'dev-1', displayName: 'Playroom' },
  { id: 'dev-2', displayName: '' },
];

describe('widgetDeviceLabel', () => {
  it.each([
    [
      'unreadable, before anything else',
      widget({ readable: false, deviceId: null }),
      bound,
      { kind: 'unavailable' },
    ],
    ['no device chosen', widget({ deviceId: null }), bound, { kind: 'none-selected' }],
    ['a bound device', widget({}), bound, { kind: 'bound', name: 'Playroom' }],
    [
      'a bound device without a name',
      widget({ deviceId: 'dev-2' }),
      bound,
      { kind: 'bound', name: null },
    ],
    ['the list still unknown', widget({}), null, { kind: 'unknown', storedName: 'Kitchen' }],
    [
      'unknown, nothing stored',
      widget({ deviceName: '' }),
      null,
      { kind: 'unknown', storedName: null },
    ],
    [
      'unbound with a stored name',
      widget({ deviceId: 'gone' }),
      bound,
      { kind: 'removed', storedName: 'Kitchen' },
    ],
    [
      'unbound, no stored name',
      widget({ deviceId: 'gone', deviceName: null }),
      bound,
      { kind: 'removed', storedName: null },
    ],
  ])('%s', (_, config, devices, expected) => {
    expect(widgetDeviceLabel(config, devices)).toEqual(expected);
  });
});
