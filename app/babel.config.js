// Spelled out for Jest's Android project: without a project configuration its transform does
// not strip the Flow types of React Native's own setup files.
const { keepUsedIconWeights } = require('./babel/icon_weights.cjs');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [keepUsedIconWeights] };
};
