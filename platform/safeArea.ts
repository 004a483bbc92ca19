import {initialWindowMetrics, type Metrics} from 'react-native-safe-area-context'

/** The window's frame and insets before the first frame, so the app is drawn at once with them. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics
}
