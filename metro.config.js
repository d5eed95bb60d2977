// The browser build's faces are WOFF2 files (scripts/make_fonts.ts), which Metro does not
// take as assets by default.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
