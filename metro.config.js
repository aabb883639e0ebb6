const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// pdf-lib pulls tslib, whose ESM entry default-imports a UMD file that Metro's web bundle
// cannot destructure; point every tslib import at its real ES module build instead.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
config.resolver.assetExts = [...config.resolver.assetExts, 'frag'];

// babel-preset-expo writes the EXPO_PUBLIC_* values into the code it transforms (the backend's
// address, the development tools), and Metro's transform cache does not key them: a build
// could reuse files transformed for other values. Every such value, set or not, is part of the
// cache key, so each build holds the values it was built with.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settings = crypto.createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${settings.slice(0, 16)}`;

module.exports = config;
