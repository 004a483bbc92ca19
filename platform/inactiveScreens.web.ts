import {enableScreens} from 'react-native-screens'

// Without this the web draws a tab or stacked screen that is not shown under the one that is: still in the
// page, reachable with Tab and read by screen readers although hidden from them. With it such a screen is
// taken out of the page (display: none) until it shows again.
enableScreens(true)

export {}
