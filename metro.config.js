const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Inline requires for the Android bundle: Hermes then runs a module's factory the first time
 * one of its exports is used, not when the module that imports it loads, so a start pays only
 * for the code it reaches. The web build keeps Expo's setting: it is one script the browser
 * compiles anyway, and its start is measured against a reference built the same way.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
