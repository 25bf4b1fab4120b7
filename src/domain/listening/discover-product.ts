/** The two device editions, in picker order; the name is used in asset paths, keys and pages. */
export const discoverProducts = ['solvane', 'kirrow'] as const;
export type DiscoverProduct = (typeof discoverProducts)[number];

export function isDiscoverProduct(value: unknown): value is DiscoverProduct {
  return value === 'solvane' || value === 'kirrow';
}

const accents: Readonly<Record<DiscoverProduct, { light: string; dark: string }>> = {
  solvane: { light: '#7452C5', dark: '#B9A5FF' },
  kirrow: { light: '#006F98', dark: '#74DEFF' },
};

/** The edition's accent colour for a light or dark theme. */
export function discoverProductAccent(product: DiscoverProduct, dark: boolean): string {
  return dark ? accents[product].dark : accents[product].light;
}

/** The poster that stands in for the live model of `product`. */
export function discoverModelPosterPath(product: DiscoverProduct): string {
  return `assets/model_viewer/${product}-poster.png`;
}
