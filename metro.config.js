const { getDefaultConfig } = require("expo/metro-config");

const { withEnvironmentFile } = require("./scripts/dev_environment_file");

const config = getDefaultConfig(__dirname);

config.server.enhanceMiddleware = withEnvironmentFile(__dirname);
// The web's fonts are WOFF2 files, bundled as assets.
config.resolver.assetExts.push("woff2");

module.exports = config;
