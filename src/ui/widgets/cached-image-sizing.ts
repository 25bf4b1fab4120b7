/**
 * The edge of the square, in device pixels, into which a picture is decoded: the decode extent,
 * else the larger of the finite sizes above 0, times the pixel ratio and rounded up; null (the
 * picture's own size) when there is none.
 */
export function cachedImageDecodeSize(
  decodeExtent: number | undefined,
  width: number | undefined,
  height: number | undefined,
  pixelRatio: number,
): number | null {
  const sizes = [width, height].filter(
    (size): size is number => size !== undefined && Number.isFinite(size) && size > 0,
  );
  const extent = decodeExtent ?? (sizes.length > 0 ? Math.max(...sizes) : undefined);
  if (extent === undefined || !Number.isFinite(extent) || extent <= 0) return null;
  return Math.ceil(extent * pixelRatio);
}
