/*
 * Loads the project's Metro configuration and asks its resolver directly where an import leads,
 * without running a build. Each case gives an importing file, a module name and a platform. The
 * fake default resolver returns one fixed object, so an answer shows whether the configuration
 * chose a file itself or handed the import on.
 */
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
};

const skiaLibrary = join(root, 'src', 'ui', 'skia', 'skia-library.web.ts');
const motion = (name: string) => join(root, 'src', 'ui', 'motion', name);
/**
 * Differs from each library path expected below, so a result equal to it means that the import was
 * handed on.
 */
const defaultResolution = { type: 'sourceFile', filePath: '/resolved/by/default' };

function resolveFrom(origin: string, name: string, platform: string) {
  const context = { originModulePath: join(root, origin), resolveRequest: () => defaultResolution };
  return config.resolver.resolveRequest(context, name, platform);
}

describe('the build resolver', () => {
  const screen = 'src/features/x/y-canvas.tsx';
  const skia = '@shopify/react-native-skia';
  const reanimated = 'react-native-reanimated';
  const gestures = 'react-native-gesture-handler';
  // The last column is the file that the import must lead to, or null where the default resolution
  // must stand. The same import of Skia from a screen gives `skiaLibrary` on the web and null on
  // iOS.
  it.each([
    ['a drawing module on the web', screen, skia, 'web', skiaLibrary],
    ['the loader of the library on the web', 'src/ui/skia/skia-web-chunk.ts', skia, 'web', null],
    ['a drawing module on a device', screen, skia, 'ios', null],
    ['a screen on the web', screen, reanimated, 'web', motion('reanimated-library.web.ts')],
    ['a screen on a device', screen, reanimated, 'android', null],
    ['its holder on the web', 'src/ui/motion/animation-chunk.web.ts', reanimated, 'web', null],
    [
      'a library held by the same script',
      'node_modules/react-native-reanimated/lib/module/index.js',
      'react-native-worklets',
      'web',
      null,
    ],
    [
      'a library held by another script',
      'node_modules/react-native-gesture-handler/lib/module/index.js',
      reanimated,
      'web',
      motion('reanimated-library.web.ts'),
    ],
    [
      'a screen, by a file of the library',
      screen,
      `${gestures}/ReanimatedDrawerLayout`,
      'web',
      motion('gesture-drawer-layout-library.web.ts'),
    ],
    ['its holder on the web', 'src/ui/motion/gesture-chunk.web.ts', gestures, 'web', null],
  ])('points the import of %s at the right copy (%s, %s)', (_, origin, name, platform, copy) => {
    const result = resolveFrom(origin, name, platform);
    expect(result).toEqual(copy ? { type: 'sourceFile', filePath: copy } : defaultResolution);
  });

  it('leaves other imports, the libraries’ own files included, to the default resolver', () => {
    for (const name of ['react', `${skia}/lib/module/web`, `${reanimated}/lib/module/Easing`]) {
      // `toBe` compares identity: the resolver must return the very object the default gave. Two
      // of these names start with a redirected library's name, so matching by prefix alone would
      // fail here.
      expect(resolveFrom(screen, name, 'web')).toBe(defaultResolution);
    }
  });
});
