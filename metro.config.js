const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { withEnvironmentFile } = require("./scripts/dev_environment_file");
const {
  ENV_FILE,
  nativeExportPlatforms,
  releaseSiteDomain,
  writeReleaseEnvironmentFile,
} = require("./scripts/release_environment");

const config = getDefaultConfig(__dirname);

config.server.enhanceMiddleware = withEnvironmentFile(__dirname);
// The web's fonts are WOFF2 files, bundled as assets.
config.resolver.assetExts.push("woff2");

// A phone's release bundles the build's SITEDOMAIN as the environment file (app.config.ts has
// already refused a bad one). Written before Metro looks at the files, so that it finds it.
const releasePlatforms = nativeExportPlatforms(process.argv);
if (releasePlatforms.length > 0) {
  const envFile = path.join(__dirname, ENV_FILE);
  const releaseFile = writeReleaseEnvironmentFile(
    __dirname,
    releaseSiteDomain(process.env.SITEDOMAIN),
  );
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (
      releasePlatforms.includes(platform) &&
      resolution.type === "sourceFile" &&
      resolution.filePath === envFile
    ) {
      return { type: "sourceFile", filePath: releaseFile };
    }
    return resolution;
  };
}

module.exports = config;
