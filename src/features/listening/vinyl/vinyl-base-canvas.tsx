import { Canvas, Circle, Group, Shadow } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { vinylColors, vinylLayout } from '@/domain/listening/vinyl-geometry';

type Props = {
  readonly size: number;
  readonly labelFraction: number;
  /** Whether the record casts its soft shadow (off while visual effects are off). */
  readonly shadow: boolean;
};

const white = (alpha: number) => `rgba(255,255,255,${alpha})`;

/** The record's still underside: body with its shadow, run-out ring, grooves and rim. */
export default function VinylBaseCanvas({ size, labelFraction, shadow }: Props) {
  const layout = useMemo(() => vinylLayout(size, labelFraction), [size, labelFraction]);
  // The canvas reaches past the record so that the shadow below it is not cut off.
  const margin = shadow ? layout.shadow.dy + layout.shadow.blur * 2 : 0;
  const c = margin + layout.radius;
  return (
    <Canvas
      testID="vinyl-base-canvas"
      style={{
        position: 'absolute',
        left: -margin,
        top: -margin,
        width: size + margin * 2,
        height: size + margin * 2,
      }}
    >
      <Circle cx={c} cy={c} r={layout.radius} color={vinylColors.body}>
        {shadow ? (
          <Shadow
            dx={0}
            dy={layout.shadow.dy}
            blur={layout.shadow.blur / 2}
            color={`rgba(0,0,0,${layout.shadow.alpha})`}
          />
        ) : null}
      </Circle>
      <Circle cx={c} cy={c} r={layout.runoutRadius} color={vinylColors.runout} />
      <Circle
        cx={c}
        cy={c}
        r={layout.runoutRadius}
        style="stroke"
        strokeWidth={layout.runoutStroke}
        color={white(0.06)}
      />
      <Group style="stroke">
        {layout.grooves.map((ring) => (
          <Circle
            key={ring.radius}
            cx={c}
            cy={c}
            r={ring.radius}
            strokeWidth={ring.width}
            color={white(ring.alpha)}
          />
        ))}
      </Group>
      <Circle
        cx={c}
        cy={c}
        r={layout.rim.radius}
        style="stroke"
        strokeWidth={layout.rim.width}
        color={white(layout.rim.alpha)}
      />
    </Canvas>
  );
}
