import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/**
 * For a layer over the page that has nothing to draw at the moment (an idle flight layer, a
 * closed drawer). In a browser it is hidden, so that it neither lies over the page for tools
 * that read what is on top (contrast checkers, hit tests) nor reaches the accessibility tree;
 * what it holds comes back the moment the style is dropped. Elsewhere an empty layer is not
 * drawn anyway.
 */
export const unpaintedLayerStyle: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : {};

/**
 * For a layer whose children place themselves by their own coordinates over the whole parent.
 * In a browser it is a zero-size box at the parent's top left that its children draw outside
 * of, so the layer itself covers nothing; the phone only passes touches to children inside
 * their parent's box, so there it fills the parent.
 */
export const anchorLayerStyle: ViewStyle =
  Platform.OS === 'web'
    ? { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' }
    : StyleSheet.absoluteFill;
