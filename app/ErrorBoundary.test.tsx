import {fireEvent, render, screen} from '@testing-library/react-native'
import {Text} from 'react-native'

import {ErrorBoundary} from './ErrorBoundary'
import {COMMON} from './strings'

let broken = true
function Fragile() {
  if (broken) throw new Error('boom')
  return <Text>fine</Text>
}

it('an unexpected error is logged and shows a retry that starts the screens again', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined)
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  )
  expect(screen.getByText(COMMON.unexpected)).toBeTruthy()
  expect((global as any).__debugLines).toContainEqual(expect.stringContaining('boom'))
  broken = false
  fireEvent.press(screen.getByText(COMMON.retry))
  expect(screen.getByText('fine')).toBeTruthy()
})
