// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { ICON_WEIGHTS } = require('./babel/icon_weights.cjs');

/**
 * Regular expression text for the selector below; weights a and b would give /^(a|b)$/, anchored
 * so that a partial name does not pass.
 */
const iconWeight = `/^(${ICON_WEIGHTS.join('|')})$/`;

// Order matters: the rules placed after Expo's set override it.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'test-results/**'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // The build keeps only these weights of the icons (babel/icon_weights.cjs).
      'no-restricted-syntax': [
        'error',
        {
          selector: `JSXAttribute[name.name='weight'] > Literal[value!=${iconWeight}]`,
          message: `Icons are built with the weights ${ICON_WEIGHTS.join(', ')} only.`,
        },
      ],
    },
  },
]);
