// The floor app has no packages of its own: it is built from the app's installed
// ones, so Metro must watch and resolve from the repository's node_modules.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repositoryRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [path.join(repositoryRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];

module.exports = config;
