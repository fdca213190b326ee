// Expo's preset, as without this file. Under Jest, import() also becomes a require, so the parts
// the app loads on demand (the signed-in screens, the photo viewer) load in tests too.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
