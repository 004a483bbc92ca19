// The EXPO_PUBLIC_* settings that Expo inlines into the bundle, in a fixed order. Shared by Metro's config,
// which keys its transform cache by them, and the build scripts, which record them beside a build.
function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter(name => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
      .sort()
      .map(name => [name, env[name]]),
  )
}

module.exports = {publicSettings}
