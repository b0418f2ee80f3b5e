// Compatibility lint only: the platform APIs that the app's own code calls,
// against the oldest engines of the browserslist entry in package.json.
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';

export default [
  { ignores: ['src/**/*.test.ts', 'src/test-setup.ts', 'src/testing/**'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      // The data gives it to Chrome 71, but early builds of that version lack it.
      'no-restricted-globals': ['error', { name: 'queueMicrotask', message: 'Use Promise.resolve().then(...).' }],
    },
  },
];
