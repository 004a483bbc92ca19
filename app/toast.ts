import Toast from 'react-native-root-toast'

/** Shows a toast at the centre of the screen, for the short (2 s) or long (3.5 s) duration. */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  if (!text) return
  Toast.show(text, {
    duration: duration === 'short' ? Toast.durations.SHORT : Toast.durations.LONG,
    position: Toast.positions.CENTER,
    shadow: false,
    animation: true,
    hideOnPress: true,
  })
}
