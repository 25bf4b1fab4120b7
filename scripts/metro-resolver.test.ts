import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, name: string, platform: string | null) => unknown };
};

const skiaLibrary = join(root, 'src', 'ui', 'skia', 'skia-library.web.ts');
const defaultResolution = { type: 'sourceFile', filePath: '/resolved/by/default' };

function resolveFrom(origin: string, name: string, platform: string) {
  const context = { originModulePath: join(root, origin), resolveRequest: () => defaultResolution };
  return config.resolver.resolveRequest(context, name, platform);
}

describe('the build resolver', () => {
  it.each([
    ['a drawing module on the web', 'src/features/x/y-canvas.tsx', 'web', skiaLibrary],
    ['the loader of the library on the web', 'src/ui/skia/skia-web-chunk.ts', 'web', null],
    ['a drawing module on a device', 'src/features/x/y-canvas.tsx', 'ios', null],
  ])('points the drawing library of %s at the right copy', (_, origin, platform, redirected) => {
    const result = resolveFrom(origin, '@shopify/react-native-skia', platform);
    expect(result).toEqual(
      redirected ? { type: 'sourceFile', filePath: redirected } : defaultResolution,
    );
  });

  it('leaves other imports, the library’s own files included, to the default resolver', () => {
    for (const name of ['react', '@shopify/react-native-skia/lib/module/web']) {
      expect(resolveFrom('src/features/x/y-canvas.tsx', name, 'web')).toBe(defaultResolution);
    }
  });
});
