module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['./test/babel-dynamic-import'] },
      // Tests keep the package's single CommonJS build (jest.app.config.js maps it).
      development: { plugins: ['./scripts/babel-plugin-lucide-icons'] },
      production: { plugins: ['./scripts/babel-plugin-lucide-icons'] },
    },
  };
};
