import Svg, { Circle, Path, Polyline } from 'react-native-svg';

/** The line glyphs of the shared elements, drawn on a 256-unit square. */
export const velmoraIconNames = [
  'back',
  'close',
  'menu',
  'eye',
  'eyeSlash',
  'check',
  'caretDown',
  'wifi',
] as const;
export type VelmoraIconName = (typeof velmoraIconNames)[number];

type Props = {
  readonly name: VelmoraIconName;
  readonly size?: number;
  readonly color: string;
  readonly opacity?: number;
  readonly testID?: string;
};

const stroke = {
  fill: 'none',
  strokeWidth: 16,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Glyph({ name, color }: { readonly name: VelmoraIconName; readonly color: string }) {
  const lines = { ...stroke, stroke: color };
  switch (name) {
    case 'back':
      return (
        <>
          <Path d="M216 128H40" {...lines} />
          <Polyline points="112,56 40,128 112,200" {...lines} />
        </>
      );
    case 'close':
      return <Path d="M200 56L56 200M56 56l144 144" {...lines} />;
    case 'menu':
      return <Path d="M40 128h176M40 64h176M40 192h176" {...lines} />;
    case 'eye':
    case 'eyeSlash':
      return (
        <>
          <Path
            d="M128 56C48 56 16 128 16 128s32 72 112 72 112-72 112-72-32-72-112-72Z"
            {...lines}
          />
          <Circle cx={128} cy={128} r={40} {...lines} />
          {name === 'eyeSlash' ? <Path d="M48 40l160 176" {...lines} /> : null}
        </>
      );
    case 'check':
      return <Polyline points="40,144 96,200 224,72" {...lines} />;
    case 'caretDown':
      return <Polyline points="208,96 128,176 48,96" {...lines} />;
    case 'wifi':
      return (
        <>
          <Path
            d="M20 98a172 172 0 0 1 216 0M56 136a116 116 0 0 1 144 0M92 174a60 60 0 0 1 72 0"
            {...lines}
          />
          <Circle cx={128} cy={210} r={14} fill={color} />
        </>
      );
  }
}

/** One glyph of the shared elements; decorative, so hidden from accessibility. */
export function VelmoraIcon({ name, size = 24, color, opacity, testID }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 256 256"
      style={opacity === undefined ? undefined : { opacity }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Glyph name={name} color={color} />
    </Svg>
  );
}
