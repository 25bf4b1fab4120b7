// Expo's Metro transformer, with each result marked when its source names an EXPO_PUBLIC_
// setting: a release build writes the setting's value into that code, so the result belongs
// to one build's settings and must not be cached for the next build (see metro.config.js).
const expoTransformer = require('@expo/metro-config/build/transform-worker/transform-worker');

const settingsMark = 'toviraReadsBuildSettings';

module.exports = {
  ...expoTransformer,
  settingsMark,
  async transform(config, projectRoot, filename, data, options) {
    const result = await expoTransformer.transform(config, projectRoot, filename, data, options);
    return data.includes('EXPO_PUBLIC_') ? { ...result, [settingsMark]: true } : result;
  },
};
