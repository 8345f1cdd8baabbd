const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Inline requires on every target: a module's factory runs the first time one of its exports is
 * used, not when the module that imports it loads, so a start pays only for the code it
 * reaches (on the web the first start evaluates about 80 modules fewer before the consent
 * title). The bench's reference app keeps Expo's default, which it is measured against.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

module.exports = config;
