// Expo's defaults, plus the WOFF2 faces the web requires as assets. Assets get content-hashed
// names in the export.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The card stack's InteractionManager module imports all of react-native; on the web a named
// import of the one export it reads takes its place, so the unused rest stays out of the bundle.
const STACK_INTERACTION_MANAGER = path.join(
  __dirname,
  'src',
  'navigation',
  'stackInteractionManager.ts',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}stack${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
