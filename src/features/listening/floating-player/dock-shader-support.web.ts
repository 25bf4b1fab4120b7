/**
 * The browser's renderer cannot take a picture of the page's own views, so the bubble cannot be
 * filtered through the edge shader; the stretch transform stands in.
 */
export function rendererSupportsShaderFilters(): boolean {
  return false;
}
