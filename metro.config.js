// Expo's defaults, plus the WOFF2 faces the web requires as assets. Assets get content-hashed
// names in the export.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
