const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

const PAPER_MD2_COLORS =
  /react-native-paper[\\/](?:lib[\\/](?:module|commonjs)|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(?:js|tsx?)$/;
const MD2_STAND_IN = path.join(__dirname, 'src', 'theme', 'paperMd2Colors.ts');
const COLOR_STAND_IN = path.join(__dirname, 'src', 'theme', 'colorLibrary.ts');

// Paper's Material 2 colour table is replaced by the few colours Paper reads of it, and the `color`
// package (with its model conversions and name table) by the few operations Paper and React
// Navigation call.
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  const resolution = (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && PAPER_MD2_COLORS.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: MD2_STAND_IN };
  }
  return resolution;
};

module.exports = config;
