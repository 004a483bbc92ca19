import {act, fireEvent, screen} from '@testing-library/react-native'

import {navigator} from '@app/navigator'
import {fakeServices, renderApp, settle} from '@test/renderApp'

import {WEB_PAGE_TEXT} from './strings'

/** Matches text as it stands, white space included. */
const exactly = {normalizer: (text: string) => text}
const POSTED = '  领取成功！ <b>'

async function openPage(url: unknown) {
  await renderApp(fakeServices(), {isFrist: 'true'})
  await act(async () => navigator.open('webView', {url: url as string}))
  await settle()
}

it.each(['http://page.test/banner/1', 'https://page.test/a?b=c#d', 'HTTPS://Page.Test'])(
  'loads %s in the web view',
  async url => {
    await openPage(url)
    expect(screen.getByTestId('webView.page').props.source).toEqual({uri: url})
  },
)

it.each([
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'about:blank',
  'ftp://page.test/',
  'https:page.test', // no "//" and host
  'http://', // no host
  ' http://page.test/', // leading space
  'http://page.test/a b',
  'http://page.test/\njavascript:alert(1)',
  'http://page.test/\u0000', // a control character
  '',
  42,
  undefined,
])('never loads %p: the page stays empty', async url => {
  await openPage(url)
  expect(screen.queryByTestId('webView.page')).toBeNull()
})

it('a message posted by the page shows in a dialog with exactly its text; "确定" closes it', async () => {
  await openPage('https://page.test/')
  expect(screen.queryByText(WEB_PAGE_TEXT.ok)).toBeNull()
  await act(async () => {
    fireEvent(screen.getByTestId('webView.page'), 'message', {nativeEvent: {data: POSTED}})
  })
  expect(screen.getByText(POSTED, exactly)).toBeTruthy()
  fireEvent.press(screen.getByText(WEB_PAGE_TEXT.ok))
  await settle()
  expect(screen.queryByText(POSTED, exactly)).toBeNull()
  expect(screen.queryByText(WEB_PAGE_TEXT.ok)).toBeNull()
})
