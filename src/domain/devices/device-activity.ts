/** What a device says it is doing, as far as the app tells activities apart. */
export type DeviceActivity =
  | 'chat'
  | 'translate'
  | 'story'
  | 'adventure'
  | 'learn'
  | 'podcast'
  | 'song'
  | 'game'
  | 'call'
  | 'intercom'
  | 'settings'
  | 'ota';

export const DeviceActivity = {
  values: [
    'chat',
    'translate',
    'story',
    'adventure',
    'learn',
    'podcast',
    'song',
    'game',
    'call',
    'intercom',
    'settings',
    'ota',
  ] as const satisfies readonly DeviceActivity[],

  /** The member named exactly `text` (case counts), else null. */
  parse(text: string | null | undefined): DeviceActivity | null {
    if (text == null) return null;
    return DeviceActivity.values.find((member) => member === text) ?? null;
  },

  describe(activity: DeviceActivity): string {
    return `DeviceActivity.${activity}`;
  },
};
