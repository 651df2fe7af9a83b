// Babel for Metro and Jest: Expo's preset, which reads the target platform from the caller (the
// bundler, or the jest-expo android and ios presets) so platform checks are inlined per build;
// plus:
// - music-metadata's parsers load with import(); inside the ID3 worker, which cannot fetch split
//   chunks, they are bundled with it instead (no parser chunks and no shared chunk at start);
// - in production builds the UI toolkit's imports name each component's own module, so the
//   bundle holds only the components the app uses;
// - the bench's render counting is compiled out of every build but the bench's own, which sets
//   BENCH_RENDER_COUNTS=1 (metro.config.js keeps builds of other settings apart in Metro's cache).
module.exports = function babelConfig(api) {
  const keepRenderCounts = process.env.BENCH_RENDER_COUNTS === '1';
  api.cache.using(() => keepRenderCounts);
  return {
    presets: ['babel-preset-expo'],
    plugins: keepRenderCounts ? [] : ['./scripts/babel/stripRenderCounts.js'],
    overrides: [
      {
        test: (filename) => /node_modules[\\/]music-metadata[\\/]/.test(filename ?? ''),
        plugins: ['./scripts/babel/dynamicImportToRequire.js'],
      },
    ],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
