/**
 * Unit and component tests run as on an Android phone (Platform.OS === 'android'), in the workers' time zone
 * unless the shell names another (`npm run test:unit:utc` runs the tests of times in UTC as well).
 */
if (!process.env.TZ) process.env.TZ = 'Asia/Shanghai' // the workers jest starts inherit it
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^@app/(.*)$': '<rootDir>/app/$1',
    '^@services/(.*)$': '<rootDir>/services/$1',
    '^@screens/(.*)$': '<rootDir>/screens/$1',
    '^@widgets/(.*)$': '<rootDir>/widgets/$1',
    '^@platform/(.*)$': '<rootDir>/platform/$1',
    '^@theme/(.*)$': '<rootDir>/theme/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-siblings|@react-native-async-storage/.*))',
  ],
}
