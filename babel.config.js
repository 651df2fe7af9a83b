// Babel for Metro and Jest: Expo's preset, which reads the target platform from the caller (the
// bundler, or the jest-expo android and ios presets) so platform checks are inlined per build;
// plus:
// - music-metadata's parsers load with import(); inside the ID3 worker, which cannot fetch split
//   chunks, they are bundled with it instead (no parser chunks and no shared chunk at start);
// - in production builds the UI toolkit's imports name each component's own module, so the
//   bundle holds only the components the app uses.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: (filename) => /node_modules[\\/]music-metadata[\\/]/.test(filename ?? ''),
        plugins: ['./scripts/babel/dynamicImportToRequire.js'],
      },
    ],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
