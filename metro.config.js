const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { shippedEnvText } = require('./src/core/config/shipped_env');
const iconGlyphs = require('./src/core/widgets/icon_glyphs');
const { buildIconFonts, iconSetStandIn } = require('./tools/icon_fonts');
const { zodLocalesStandIn } = require('./tools/zod_locales');

const config = getDefaultConfig(__dirname);

// The environment file ships with the app as a plain asset and is read at start-up. Metro's
// file map skips files without an extension, so the bundler serves a file made from `.env` when
// it starts (restart `npm start` after editing it): only the keys the app reads, without comments,
// since anyone with the app can read what it ships (see src/core/config/shipped_env.js). A missing
// `.env` ships as an empty file, which the app reports as a start-up error.
const envSource = path.join(__dirname, '.env');
const envCopy = path.join(__dirname, 'assets', 'generated', 'app.env');
fs.mkdirSync(path.dirname(envCopy), { recursive: true });
fs.writeFileSync(
  envCopy,
  fs.existsSync(envSource) ? shippedEnvText(fs.readFileSync(envSource, 'utf8')) : '',
);

// The icon sets ship only the glyphs the app draws (src/core/widgets/icon_glyphs.js): the sets'
// public modules are answered with modules built from fonts of those glyphs alone, for Paper's
// icons as for the app's own (tools/icon_fonts.js says what it saves).
const iconSets = buildIconFonts(iconGlyphs, path.join(__dirname, 'assets', 'generated', 'icons'));

config.resolver.assetExts.push('env');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)\.env$/.test(moduleName)) {
    return { type: 'assetFiles', filePaths: [envCopy] };
  }
  const iconStandIn = iconSetStandIn(iconSets, moduleName);
  if (iconStandIn) return iconStandIn;
  // zod's messages in English only (tools/zod_locales.js says why).
  const localesStandIn = zodLocalesStandIn(context.originModulePath, moduleName);
  if (localesStandIn) return localesStandIn;
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
