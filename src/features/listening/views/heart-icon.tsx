import Svg, { Path } from 'react-native-svg';

/** A heart outline, 24 × 24 units, drawn with round joins. */
const heartPath =
  'M12 20.5s-7.5-4.6-9.3-9.4C1.6 8 3.5 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.5 0 5.4 3.5 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z';

type Props = {
  readonly size: number;
  readonly color: string;
  /** Filled when set, else outlined. */
  readonly filled: boolean;
  readonly testID?: string;
};

/** The like icon: a filled heart for a liked work, an outline otherwise. */
export function HeartIcon({ size, color, filled, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} pointerEvents="none">
      <Path
        d={heartPath}
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
