/** The animation and gesture libraries that the web build holds in scripts of their own. */
export type MotionLibraryName =
  | 'react-native-worklets'
  | 'react-native-reanimated'
  | 'react-native-gesture-handler'
  | 'react-native-gesture-handler/ReanimatedDrawerLayout';

const getters = new Map<MotionLibraryName, () => unknown>();

/** Called by each holding script once it runs: how it requires each library it holds. */
export function holdMotionLibraries(held: Partial<Record<MotionLibraryName, () => unknown>>): void {
  for (const [name, get] of Object.entries(held)) getters.set(name as MotionLibraryName, get);
}

/**
 * The held copy of `name`. A screen that imports one of these libraries is loaded only after the
 * script that holds it (the animation libraries with the app's own script, the gesture library
 * by the loaders of the views that use it), so a use before it is a fault of the build.
 */
export function heldMotionLibrary(name: MotionLibraryName): unknown {
  const get = getters.get(name);
  if (!get) throw new Error(`${name} is used before the script that holds it loaded`);
  return get();
}
