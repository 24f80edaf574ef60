module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: {
      // Jest runs CommonJS: a module fetched by import() in the app is required there.
      test: { plugins: ["@babel/plugin-transform-dynamic-import"] },
    },
  };
};
