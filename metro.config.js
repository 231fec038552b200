// Expo's defaults, plus the web-only files the app requires as assets: the animation renderer's
// WebAssembly and the WOFF2 faces. Assets get content-hashed names in the export.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = config;
