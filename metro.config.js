const { getDefaultConfig } = require("expo/metro-config");

const { withEnvironmentFile } = require("./scripts/dev_environment_file");

const config = getDefaultConfig(__dirname);

config.server.enhanceMiddleware = withEnvironmentFile(__dirname);

module.exports = config;
