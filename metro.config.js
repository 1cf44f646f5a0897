// Metro: the icon font of the one family the app uses is replaced by a copy cut down to the
// glyphs the code names (scripts/icon-font.mjs makes it), on the phone and on the web page.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconFont = path.join(__dirname, 'src', 'components', 'icons', 'MaterialCommunityIcons.subset.ttf');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  )
    return context.resolveRequest(context, iconFont, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
