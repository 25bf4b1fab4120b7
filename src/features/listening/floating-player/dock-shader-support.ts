/**
 * Whether the bubble can be drawn through the edge shader here: the device renderer snapshots
 * the bubble's view and filters it.
 */
export function rendererSupportsShaderFilters(): boolean {
  return true;
}
