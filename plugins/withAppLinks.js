// Android opens the web app's links in the app: its job, order and message addresses, verified (autoVerify)
// against the `/.well-known/assetlinks.json` that the web app's host serves. The app's own scheme (app.json)
// keeps its filter beside this one.
const {AndroidConfig, withAndroidManifest} = require('expo/config-plugins')

const devService = require('../platform/devService.json')

/** The addresses that open the app; every other one stays in the browser. */
const PATH_PREFIXES = ['job/', 'order/', 'messages']

/** The web app's public address, as the app's settings read it: its own setting, else the service's, else the dev one. */
function webAppUrl(env = process.env) {
  const given = [env.EXPO_PUBLIC_WEB_APP_URL, env.EXPO_PUBLIC_WEBSITE, devService.androidWebsite].find(
    value => value && value.trim(),
  )
  return new URL(given.trim())
}

/** The intent filter for the links under `url`. */
function appLinkFilter(url) {
  const root = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  const data = [
    // a chat may hand over the http form of an https address too
    {'android:scheme': 'https'},
    {'android:scheme': 'http'},
    {'android:host': url.hostname},
    ...(url.port ? [{'android:port': url.port}] : []),
    ...PATH_PREFIXES.map(prefix => ({'android:pathPrefix': root + prefix})),
  ]
  return {
    $: {'android:autoVerify': 'true'},
    action: [{$: {'android:name': 'android.intent.action.VIEW'}}],
    category: [{$: {'android:name': 'android.intent.category.DEFAULT'}}, {$: {'android:name': 'android.intent.category.BROWSABLE'}}],
    data: data.map(attributes => ({$: attributes})),
  }
}

module.exports = function withAppLinks(config) {
  return withAndroidManifest(config, manifest => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults)
    activity['intent-filter'] = [...(activity['intent-filter'] ?? []), appLinkFilter(webAppUrl())]
    return manifest
  })
}
