// Bundler settings. `EXPO_PUBLIC_*` values are inlined when a module is transformed, but the
// transform cache is keyed by file contents only: a digest of those values goes into the cache
// key, so a build never reuses modules transformed for other settings. The cache lives in this
// checkout (.cache/metro), so another checkout's builds on the same machine never mix with ours.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

config.cacheVersion = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);

// A change of settings makes every module's key new, so each set of settings gets a folder of
// its own, and only the most recently used few are kept: the browser tests build for new ports on
// every run, and would otherwise add a full set of modules to the cache each time.
const KEEP_SETTINGS = 16;
const DIGEST_DIR = /^[0-9a-f]{16}$/;

function cacheRoot(base, digest, isDefaultBase) {
  const root = path.join(base, digest);
  fs.mkdirSync(root, { recursive: true });
  const now = new Date();
  fs.utimesSync(root, now, now);
  try {
    pruneCache(base, digest, isDefaultBase);
  } catch {
    // Another build may be pruning at the same time; whatever is left goes next time.
  }
  return root;
}

function pruneCache(base, digest, isDefaultBase) {
  const used = (name) => {
    try {
      return fs.statSync(path.join(base, name)).mtimeMs;
    } catch {
      return 0;
    }
  };
  const entries = fs.readdirSync(base, { withFileTypes: true }).filter((e) => e.isDirectory());
  const stale = entries
    .filter((e) => DIGEST_DIR.test(e.name))
    .map((e) => ({ name: e.name, at: used(e.name) }))
    .sort((a, b) => b.at - a.at)
    .slice(KEEP_SETTINGS)
    .map((e) => e.name);
  // Folders "00".."ff" at the top are a store from before the per-settings folders.
  if (isDefaultBase) {
    stale.push(...entries.filter((e) => /^[0-9a-f]{2}$/.test(e.name)).map((e) => e.name));
  }
  for (const name of stale) {
    if (name !== digest) fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}

// The same store class Expo uses by default, rooted inside the checkout.
const StoreClass = config.cacheStores[0].constructor;
const defaultBase = path.join(__dirname, '.cache', 'metro');
config.cacheStores = [
  new StoreClass({
    root: cacheRoot(
      process.env.METRO_CACHE_DIR || defaultBase,
      config.cacheVersion,
      !process.env.METRO_CACHE_DIR,
    ),
  }),
];

module.exports = config;

// On the web, a module runs when its first export is used rather than when it is imported: the
// start's script then runs in the pieces its first drawing uses, instead of all of it at once.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
