/*
 * Layers the recommended JavaScript and TypeScript lint rules, then adapts them for CommonJS files
 * and underscore-prefixed names.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Later entries win, so the unused-name options must follow the presets; `ignores` stands alone in
 * its entry because beside other keys it would limit only that entry.
 */
export default tseslint.config(
  { ignores: ['.data/**', 'uploads/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Tool configuration read by require (dependency-cruiser).
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
