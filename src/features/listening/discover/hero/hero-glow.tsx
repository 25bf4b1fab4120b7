import { useId } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

/** A soft round glow: the colour at `opacity` in the centre, fading out at the rim. */
export function HeroGlow({
  diameter,
  color,
  opacity,
}: {
  readonly diameter: number;
  readonly color: string;
  readonly opacity: number;
}) {
  const id = `hero-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter} pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}
