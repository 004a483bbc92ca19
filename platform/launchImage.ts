import * as SplashScreen from 'expo-splash-screen'

/** Keeps the launch image up until the home screen hides it. Called once at start. */
export function holdLaunchImage(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined)
}

/** Hides the launch image (a no-op on the web, which has none). */
export function hideLaunchImage(): void {
  SplashScreen.hideAsync().catch(() => undefined)
}
