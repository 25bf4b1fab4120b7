import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

type Props = {
  /** The outline as SVG path data, in the clip's own coordinates. */
  readonly path: string;
  readonly children: ReactNode;
};

/** Clips its children (which fill it) to an outline: a masked view whose mask is the path. */
export function MorphClip({ path, children }: Props) {
  return (
    <MaskedView
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      maskElement={
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Path d={path} fill="#000" />
        </Svg>
      }
    >
      {children}
    </MaskedView>
  );
}
