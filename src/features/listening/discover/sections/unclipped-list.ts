import { Platform } from 'react-native';

/**
 * Lets a horizontal list draw its cards past its own edges (shadows, scaled neighbours). On the
 * web a list that does not clip stops scrolling, so there it clips.
 */
export const unclippedList = Platform.OS === 'web' ? {} : ({ overflow: 'visible' } as const);
