const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { installSharedChunkRule } = require('./scripts/metro-shared-chunk');

// The web page's shared chunk holds only what the root layout needs too (see the script).
installSharedChunkRule(__dirname, { alwaysLoaded: ['routes/_layout.tsx'] });

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The servers, their data and the browser journeys are not part of the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['.data', 'backend', 'service', 'e2e', 'dist'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);

// expo-sqlite reaches its development tools through a require that runs in development builds only; production
// builds leave the tools out instead of shipping them in the first download.
if (process.env.NODE_ENV === 'production') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'expo/devtools'
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

// Build settings are written into the code as each file is transformed, and the transform cache does not tell
// them apart: a build made with other settings keeps a cache of its own.
if (process.env.METRO_CACHE_DIR) config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];

module.exports = config;
