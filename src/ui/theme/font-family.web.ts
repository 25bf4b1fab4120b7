import { fontFamilyStack } from './font-family-stack';

export { fontFamilyStack } from './font-family-stack';

/** A browser takes the whole list as one CSS font family. */
export const fontFamily: string | undefined = fontFamilyStack
  .map((name) => (name.includes(' ') ? `"${name}"` : name))
  .join(', ');
