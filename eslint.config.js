const expoConfig = require('eslint-config-expo/flat')
const {defineConfig} = require('eslint/config')

// The app's layers, first to last: a module imports from its own layer and the layers after it, never from one
// before it. Tests, the jest harness (test/), the browser tests and the bench may import from any layer.
const LAYERS = ['screens', 'app', 'widgets', 'platform', 'services', 'theme']
const layerZones = LAYERS.slice(1).map((layer, index) => ({
  target: `./${layer}`,
  from: LAYERS.slice(0, index + 1).map(before => `./${before}`),
  message: `Imports run ${LAYERS.join(' → ')}: ${layer}/ imports nothing from ${LAYERS.slice(0, index + 1).join(', ')}.`,
}))
const harnessZone = {target: LAYERS.map(layer => `./${layer}`), from: './test', message: 'Only tests import the jest harness.'}
const serverZone = {
  target: './server',
  from: [...LAYERS, 'test'].map(folder => `./${folder}`),
  message: 'The reference service imports nothing from the app.',
}
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testFixtures.ts']
// The entry, the screen table and its later screens' module put the app together, so they alone of app/ name the screens.
const COMPOSITION_ROOT = ['app/App.tsx', 'app/startEarly.ts', 'app/screens.ts', 'app/laterScreens.ts']

module.exports = defineConfig([
  expoConfig,
  {ignores: ['dist/*', 'bench/bare/dist/*', 'dist-android/*', 'bench/bare/dist-android/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'data/*']},
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.mjs', 'e2e/**/*.ts'],
    languageOptions: {globals: {Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly'}},
    rules: {'import/no-unresolved': 'off'},
  },
  {
    files: LAYERS.map(layer => `${layer}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: {'import/no-restricted-paths': ['error', {zones: [...layerZones, harnessZone]}]},
  },
  {
    files: COMPOSITION_ROOT,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {zones: [...layerZones.filter(zone => zone.target !== './app'), harnessZone]},
      ],
    },
  },
  {
    // the contract tests alone read the app's catalogue and states beside the service's
    files: ['server/**/*.ts'],
    ignores: ['server/test/catalogue.test.ts', 'server/test/states.test.ts'],
    rules: {'import/no-restricted-paths': ['error', {zones: [serverZone]}]},
  },
  {
    // The app is not built with the React Compiler, so its memoization check does not apply.
    rules: {'react-hooks/preserve-manual-memoization': 'off'},
  },
])
