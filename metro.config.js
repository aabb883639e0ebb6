const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { guardAddresses } = require('./scripts/address-guard.cjs');
const { withFirstPageChunks } = require('./scripts/web-chunks.cjs');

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
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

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

// The browser build loads the first page's code first and every other page's code when it opens.
// The first page's code holds the sign-in pages too, so that signing in never waits for code,
// and the layouts, whose settings the router reads when it starts.
const appDir = path.join(__dirname, 'src', 'app');
const firstPageRoutes = new Set([
  'index.tsx',
  'welcome.tsx',
  'login.tsx',
  'otp.tsx',
  'quick-access.tsx',
  'unlock.tsx',
  'paused.tsx',
  'revoked.tsx',
  'splash.tsx',
]);
module.exports = withFirstPageChunks(config, {
  firstPage: (file) => {
    const route = path.relative(appDir, file);
    if (route.startsWith('..') || path.isAbsolute(route)) return false;
    return firstPageRoutes.has(route) || path.basename(route) === '_layout.tsx';
  },
  // Start-up waits for the Geist fonts and the aurora's shader before the first page shows.
  preload: (file) =>
    file.includes(`${path.sep}@expo-google-fonts${path.sep}geist${path.sep}`) ||
    file === path.join(__dirname, 'assets', 'shaders', 'aurora.frag'),
  // Four files compile side by side; more only add requests on a slow link.
  entryParts: 4,
});

// The dev server (`npm start`) answers an address that does not decode with 400, as the export's
// server does: Metro itself would throw on it.
module.exports.server = {
  ...module.exports.server,
  enhanceMiddleware: guardAddresses(module.exports.server?.enhanceMiddleware),
};
