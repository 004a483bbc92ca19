/*
 * Asks the browser for the device position as the page starts, while the app's code still loads: the home
 * tab's first feed page waits on the position, and the app asks for it at start whatever the address. The
 * app takes this first answer on its first ask (platform/devicePosition.web.ts); later asks go to the
 * browser themselves. A plain script of the page, without the app's code, so that it runs at once. It loads
 * beside the app's bundle: when the bundle ran first (it was cached), the app has asked, and this asks nothing.
 */
;(() => {
  try {
    const geolocation = navigator.geolocation
    if (!geolocation || window.__earlyPosition !== undefined) return
    window.__earlyPosition = new Promise(resolve => {
      geolocation.getCurrentPosition(
        position => resolve({longitude: position.coords.longitude, latitude: position.coords.latitude}),
        () => resolve(null),
        {enableHighAccuracy: false},
      )
    })
  } catch {
    // no position early: the app asks itself
  }
})()
