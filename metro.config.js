const { createHash } = require('node:crypto');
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

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-env-${publicEnvKey(process.env)}`]
  .filter(Boolean)
  .join(':');

module.exports = config;
