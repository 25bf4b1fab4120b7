import { Stack } from 'expo-router/js-stack';

import { focusRootScreenLayout, stackScreenOptions } from './navigator-options';

/**
 * The pages of one area of the shell (settings, account, my history) in a stack of their own
 * whose first page is the area's index. A location deep inside the area then opens with the
 * index below it, so that back leads to the area's page and from there to the tabs.
 */
export function NestedPageStack() {
  return <Stack screenOptions={stackScreenOptions} screenLayout={focusRootScreenLayout} />;
}

export const nestedPageStackSettings = { initialRouteName: 'index' };
