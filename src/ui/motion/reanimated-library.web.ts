import { heldMotionLibrary } from './held-motion-libraries.web';

// What the web build's modules get when they import react-native-reanimated: the held copy.
module.exports = heldMotionLibrary('react-native-reanimated');
