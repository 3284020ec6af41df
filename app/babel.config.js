// Spelled out for Jest's Android project: without a project configuration its transform does
// not strip the Flow types of React Native's own setup files.
const { keepUsedIconWeights } = require('./babel/icon_weights.cjs');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [keepUsedIconWeights],
    // Metro splits `import()` itself; Jest, without ES modules in its VM, needs it as `require`.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
