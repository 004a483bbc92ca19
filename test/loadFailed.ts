import {screen, within} from '@testing-library/react-native'

/**
 * The screen's load failed: inside `testID` (where the spinner stood) the failure shows with its
 * "重新加载" button and no spinner is left. Returns the button.
 */
export function failedLoad(testID: string) {
  const area = within(screen.getByTestId(testID))
  expect(area.queryByTestId('spinner')).toBeNull()
  const failed = within(area.getByTestId('load.failed'))
  return failed.getByText('重新加载')
}
