const expoConfig = require('eslint-config-expo/flat')
const {defineConfig} = require('eslint/config')

module.exports = defineConfig([
  expoConfig,
  {ignores: ['dist/*', 'bench/bare/dist/*', 'dist-android/*', 'bench/bare/dist-android/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'data/*']},
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.mjs', 'e2e/**/*.ts'],
    languageOptions: {globals: {Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly'}},
    rules: {'import/no-unresolved': 'off'},
  },
  {
    // The app is not built with the React Compiler, so its memoization check does not apply.
    rules: {'react-hooks/preserve-manual-memoization': 'off'},
  },
])
