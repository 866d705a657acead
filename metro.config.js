const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The offline place table's ES module build takes a default import from a
// CommonJS package that has none under Metro's interop; its CommonJS build
// (the one Node and Jest use) reads the same data correctly.
const COMMONJS_ONLY = new Map([['offline-geocode-city', require.resolve('offline-geocode-city')]]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = COMMONJS_ONLY.get(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
