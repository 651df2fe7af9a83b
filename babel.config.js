// Babel for Metro and Jest: Expo's preset, which reads the target platform from the caller (the
// bundler, or the jest-expo android and ios presets) so platform checks are inlined per build.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
