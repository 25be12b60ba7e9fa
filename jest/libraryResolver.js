// Jest resolves the modules some libraries import by name as Metro does (libraryAliases.js).
const path = require('node:path');

const { libraryAlias } = require('../libraryAliases');

module.exports = (request, options) =>
  libraryAlias(request, path.join(options.basedir, 'importer')) ??
  options.defaultResolver(request, options);
