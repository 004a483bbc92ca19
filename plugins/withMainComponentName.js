// The Android main activity starts the root component by name; the app registers it as "varnlode".
const {withMainActivity} = require('expo/config-plugins')

module.exports = function withMainComponentName(config, name = 'varnlode') {
  return withMainActivity(config, activity => {
    const source = activity.modResults.contents
    const next = source.replace(/(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/, `$1"${name}"`)
    if (next === source && !source.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity')
    }
    activity.modResults.contents = next
    return activity
  })
}
