/* eslint-disable @typescript-eslint/no-require-imports */
import { holdMotionLibraries } from './held-motion-libraries.web';

/*
 * The web build's one copy of the gesture library, a script of its own that `loadGestureLibrary`
 * fetches before the views that use it: every other import of the library is pointed at this
 * copy (see metro.config.js), so that neither the first load nor the app's own script carries it.
 */
holdMotionLibraries({
  'react-native-gesture-handler': () => require('react-native-gesture-handler'),
  'react-native-gesture-handler/ReanimatedDrawerLayout': () =>
    require('react-native-gesture-handler/ReanimatedDrawerLayout'),
});
