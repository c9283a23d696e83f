// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads the whole MaterialCommunityIcons set (its glyph map and 1.3 MB font) for its
// default icon renderer, under either of its package names (Expo maps the second onto the
// first): give it the app's own set, which holds only the glyphs in use.
const APP_ICONS = path.join(__dirname, 'src/shared/icons/app-icons.tsx');
const FULL_ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
