/*
 * Imported first by the entry, before the rest of the app is loaded: the home tab's first requests (the
 * banners, the device position and its naming, the first feed page) need nothing from the screens, so they
 * go out while the browser or the phone still loads and draws the app.
 */
import {startHome} from '@screens/discovery/homeStart'

import {appServices} from './services'

startHome(appServices())
