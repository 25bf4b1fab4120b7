/**
 * Lets any import ending in `.mjs` type-check, as `any`.
 */
declare module '*.mjs';
