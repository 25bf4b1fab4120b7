// Bends the floating player's bubble toward the screen edge it docks to.
//
// Uniforms after the filtered area's size:
//   direction  +1 when the bubble docks right, -1 when it docks left
//   strength   positive stretches toward the edge, negative squashes; 0 leaves the image as is
//   extra      reserved, always 0
//
// The image is sampled through a horizontal displacement that grows toward the docking edge
// and fades out toward the top and bottom, so the bubble bulges into the edge like a drop of
// rubber pressed against it. At strength 0 every pixel samples its own position.

uniform float2 size;
uniform float direction;
uniform float strength;
uniform float extra;
uniform shader image;

half4 main(float2 position) {
  float2 uv = position / size;
  // -1 at the far side, +1 at the docking edge.
  float across = (uv.x * 2.0 - 1.0) * direction;
  // 1 on the bubble's horizontal centre line, 0 at its top and bottom.
  float band = 1.0 - pow(abs(uv.y * 2.0 - 1.0), 2.0);
  float pull = strength * band * (0.5 + 0.5 * across);
  // Sample from nearer the centre so the picture reaches further toward the edge.
  float shift = pull * 0.16 * size.x * direction;
  float squeeze = 1.0 + strength * 0.12 * (1.0 - band);
  float2 source = float2(position.x - shift, size.y * 0.5 + (position.y - size.y * 0.5) * squeeze);
  source.y += extra;
  if (source.x < 0.0 || source.x > size.x || source.y < 0.0 || source.y > size.y) {
    return half4(0.0);
  }
  return image.eval(source);
}
