const expoConfig = require('eslint-config-expo/flat')
const {defineConfig} = require('eslint/config')

module.exports = defineConfig([
  expoConfig,
  {ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'data/*']},
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.mjs', 'e2e/**/*.ts'],
    rules: {'import/no-unresolved': 'off'},
  },
])
