// Bundler settings. `EXPO_PUBLIC_*` values are inlined when a module is transformed, but the
// transform cache is keyed by file contents only: a digest of those values goes into the cache
// key, so a build never reuses modules transformed for other settings. The cache lives in this
// checkout (.cache/metro), so another checkout's builds on the same machine never mix with ours.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

config.cacheVersion = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);

// The same store class Expo uses by default, rooted inside the checkout.
const StoreClass = config.cacheStores[0].constructor;
config.cacheStores = [
  new StoreClass({ root: process.env.METRO_CACHE_DIR || path.join(__dirname, '.cache', 'metro') }),
];

module.exports = config;
