// Metro's settings for the app. Expo inlines the EXPO_PUBLIC_* settings when it transforms a module, and
// Metro keeps transforms in a cache shared by every build on the machine: the cache is keyed by those
// settings too, so a build never reuses a module transformed with other settings.
const {createHash} = require('node:crypto')
const {getDefaultConfig} = require('expo/metro-config')

const {publicSettings} = require('./scripts/publicSettings.cjs')

const config = getDefaultConfig(__dirname)
const settingsKey = createHash('sha256').update(JSON.stringify(publicSettings(process.env))).digest('hex').slice(0, 16)
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey}`

module.exports = config
