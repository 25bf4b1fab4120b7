export { fontFamilyStack } from './font-family-stack';

/**
 * A phone takes a single family name, and the app bundles no font file, so text keeps the
 * system font there.
 */
export const fontFamily: string | undefined = undefined;
