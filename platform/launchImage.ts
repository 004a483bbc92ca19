import * as SplashScreen from 'expo-splash-screen'

/** Keeps the launch image up until the home screen hides it. Called once at start. */
export function holdLaunchImage(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined)
}

/** Hides the launch image (a no-op on the web, which has none). */
export function hideLaunchImage(): void {
  SplashScreen.hideAsync().catch(() => undefined)
}

/** The phone's launch image waits for the home tab's first-run check (`hideLaunchImage`). */
export function hideLaunchHomeFrame(): void {}
