const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const {
  STAND_INS,
  COLOR_STAND_IN,
  REACT_IS_STAND_IN,
  REACT_IS_IMPORTERS,
} = require('./metroStandIns');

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
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  if (moduleName === 'react-is' && REACT_IS_IMPORTERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: REACT_IS_STAND_IN };
  }
  const resolution = (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const replaced = STAND_INS.find(
    ([original, , only]) =>
      original.test(resolution.filePath) && !(only?.phonesOnly && platform === 'web'),
  );
  return replaced ? { type: 'sourceFile', filePath: replaced[1] } : resolution;
};

module.exports = config;
