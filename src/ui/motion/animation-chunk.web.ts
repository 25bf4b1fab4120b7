/* eslint-disable @typescript-eslint/no-require-imports */
import { holdMotionLibraries } from './held-motion-libraries.web';

/*
 * The web build's one copy of the animation libraries, part of the app's own script: every other
 * import of them is pointed at this copy (see metro.config.js), so they stay out of the scripts
 * that start the page, which only the consent app needs. Each library runs when a screen first
 * imports it, not when the script loads.
 */
holdMotionLibraries({
  'react-native-worklets': () => require('react-native-worklets'),
  'react-native-reanimated': () => require('react-native-reanimated'),
});
