// The floor app is copied next to the checkout's node_modules and resolves the checkout's
// packages; its transform cache is its own (METRO_CACHE_DIR, set by the benchmark).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [
  path.resolve(process.env.BENCH_ROOT || path.join(__dirname, '..', '..'), 'node_modules'),
];

const StoreClass = config.cacheStores[0].constructor;
config.cacheStores = [
  new StoreClass({ root: process.env.METRO_CACHE_DIR || path.join(__dirname, '.metro-cache') }),
];

module.exports = config;
