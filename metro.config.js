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

// On the web the drawing library is one script of its own, loaded with its renderer
// (src/ui/skia/skia-web-chunk.ts). Every other import of the library gets that one loaded copy
// (src/ui/skia/skia-library.web.ts): the drawing modules are several scripts, and a package
// that several of them imported would be moved into the scripts of the first load.
const skiaChunk = path.join(__dirname, 'src', 'ui', 'skia', 'skia-web-chunk.ts');
const skiaLibrary = path.join(__dirname, 'src', 'ui', 'skia', 'skia-library.web.ts');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '@shopify/react-native-skia' &&
    context.originModulePath !== skiaChunk
  ) {
    return { type: 'sourceFile', filePath: skiaLibrary };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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
