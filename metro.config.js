const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { libraryAlias } = require('./libraryAliases');

/**
 * Babel inlines every EXPO_PUBLIC_* value into the code, but Metro's transform cache is keyed on
 * file contents and options only: without this, a second build with another server URL would reuse
 * the first one's transformed files and ship the old URL.
 */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

// Expo's tree shaking (still marked unstable) for every production export, web and phone alike:
// modules and exports that nothing uses are left out. Set here so that no build can go without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-env-${publicEnvKey(process.env)}`]
  .filter(Boolean)
  .join(':');

const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = libraryAlias(moduleName, context.originModulePath);
  if (alias) return { type: 'sourceFile', filePath: alias };
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
