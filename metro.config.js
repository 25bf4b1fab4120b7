const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsMark } = require('./scripts/metro-transformer');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a wasm asset.
if (!config.resolver.assetExts.includes('wasm')) {
  config.resolver.assetExts.push('wasm');
}

// The legal texts are plain text assets.
if (!config.resolver.assetExts.includes('txt')) {
  config.resolver.assetExts.push('txt');
}

// The floating player's edge shader is a source text asset.
if (!config.resolver.assetExts.includes('frag')) {
  config.resolver.assetExts.push('frag');
}

// On the web some libraries are held by one script each, and every other import of them gets
// the copy that script holds: the build puts a module that two later scripts import into the
// scripts of the first load, so a library imported from several screens' scripts would join it.
// - The drawing library is one script of its own, loaded with its renderer
//   (src/ui/skia/skia-web-chunk.ts); its importers get the loaded copy
//   (src/ui/skia/skia-library.web.ts).
// - The animation libraries are part of the app's own script (src/ui/motion/animation-chunk.web.ts),
//   which the page preloads and start-up loads before any screen that animates.
// - The gesture library is one script of its own (src/ui/motion/gesture-chunk.web.ts), loaded
//   before the views that use it.
// The importers of the motion libraries get the held copies (src/ui/motion/*-library.web.ts).
// A held library's own files, and the imports between libraries held by one script, resolve as
// usual: they are reached only through the holder, so they stay in its script.
const skiaDir = path.join(__dirname, 'src', 'ui', 'skia');
const motionDir = path.join(__dirname, 'src', 'ui', 'motion');
const skia = {
  holder: path.join(skiaDir, 'skia-web-chunk.ts'),
  packages: ['@shopify/react-native-skia'],
};
const animation = {
  holder: path.join(motionDir, 'animation-chunk.web.ts'),
  packages: ['react-native-worklets', 'react-native-reanimated'],
};
const gestures = {
  holder: path.join(motionDir, 'gesture-chunk.web.ts'),
  packages: ['react-native-gesture-handler'],
};
const heldLibraries = {
  '@shopify/react-native-skia': { ...skia, copy: path.join(skiaDir, 'skia-library.web.ts') },
  'react-native-worklets': {
    ...animation,
    copy: path.join(motionDir, 'worklets-library.web.ts'),
  },
  'react-native-reanimated': {
    ...animation,
    copy: path.join(motionDir, 'reanimated-library.web.ts'),
  },
  'react-native-gesture-handler': {
    ...gestures,
    copy: path.join(motionDir, 'gesture-handler-library.web.ts'),
  },
  'react-native-gesture-handler/ReanimatedDrawerLayout': {
    ...gestures,
    copy: path.join(motionDir, 'gesture-drawer-layout-library.web.ts'),
  },
};

/** Whether `file` is inside the folder of one of the named packages in node_modules. */
function isInPackage(file, packages) {
  const normalized = file.split(path.sep).join('/');
  return packages.some((name) => normalized.includes(`/node_modules/${name}/`));
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const held = platform === 'web' ? heldLibraries[moduleName] : undefined;
  if (
    held &&
    context.originModulePath !== held.holder &&
    !isInPackage(context.originModulePath, held.packages)
  ) {
    return { type: 'sourceFile', filePath: held.copy };
  }
  const resolved = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  return platform === 'web' ? withEsTslib(resolved) : resolved;
};

/**
 * tslib 1 (the PDF library's own copy) hands browsers an ES entry that destructures the default
 * export of its CommonJS file, which the web build's interop leaves undefined; its ES file
 * beside it exports the same helpers by name.
 */
function withEsTslib(resolution) {
  if (resolution?.type !== 'sourceFile') return resolution;
  const file = resolution.filePath.split(path.sep).join('/');
  if (!file.endsWith('/node_modules/tslib/modules/index.js')) return resolution;
  const esFile = path.join(path.dirname(resolution.filePath), '..', 'tslib.es6.js');
  return fs.existsSync(esFile) ? { type: 'sourceFile', filePath: esFile } : resolution;
}

// A release build writes each EXPO_PUBLIC_ setting into the code that reads it, but the
// transform cache does not key on the settings: a warm cache would hand one build the settings
// of an earlier one. The few modules that read a setting are therefore transformed afresh by
// every build and never cached; every other module is cached as before.
config.transformerPath = require.resolve('./scripts/metro-transformer');
config.cacheStores = config.cacheStores.map((store) => ({
  get: (key) => store.get(key),
  set: (key, value) => (value?.[settingsMark] ? undefined : store.set(key, value)),
  clear: () => store.clear(),
}));

// The web build requires each module where its importer first uses it rather than up front:
// the first screen runs only the modules it renders, and the code of other screens is loaded
// but not run until they open.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const result = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return result;
  return { ...result, transform: { ...result.transform, inlineRequires: true } };
};

module.exports = config;
