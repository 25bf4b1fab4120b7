import Svg, { Circle, Path } from 'react-native-svg';

export type ConsentIconName = 'shield' | 'location' | 'guardian' | 'map' | 'undo';

const lines = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The header glyphs of the consent dialogs, drawn on a 24-unit square. */
export function ConsentIcon({
  name,
  size,
  color,
}: {
  readonly name: ConsentIconName;
  readonly size: number;
  readonly color: string;
}) {
  const stroke = { ...lines, stroke: color };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {name === 'shield' ? (
        <>
          <Path d="M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6l7-3z" {...stroke} />
          <Path d="M9 12l2 2 4-4" {...stroke} />
        </>
      ) : null}
      {name === 'location' ? (
        <>
          <Path d="M12 21s-6-5.4-6-11a6 6 0 0 1 12 0c0 5.6-6 11-6 11z" {...stroke} />
          <Circle cx={12} cy={10} r={2.2} {...stroke} />
        </>
      ) : null}
      {name === 'guardian' ? (
        <>
          <Circle cx={9} cy={8} r={3.2} {...stroke} />
          <Path d="M3.5 19a5.5 5.5 0 0 1 11 0" {...stroke} />
          <Path d="M15.5 11.5l1.8 1.8 3.4-3.6" {...stroke} />
        </>
      ) : null}
      {name === 'map' ? (
        <>
          <Path d="M3 6.5l6-2.5 6 2.5 6-2.5v13.5l-6 2.5-6-2.5-6 2.5z" {...stroke} />
          <Path d="M9 4v13.5M15 6.5V20" {...stroke} />
        </>
      ) : null}
      {name === 'undo' ? (
        <>
          <Path d="M9 7L4.5 11.5 9 16" {...stroke} />
          <Path d="M5 11.5h9a5.5 5.5 0 0 1 0 11h-2" {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}
