import {act, fireEvent, screen} from '@testing-library/react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {answer, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, TEST_WEBSITE} from '@test/renderApp'

import {failedLoad} from '@test/loadFailed'
const RECORD = {
  id: 7,
  img: '/Uploads/avatar/7.png',
  nickname: '小王师傅',
  sex: '男',
  birthday: '1990-03-07',
  tel: '13800138000',
  address: '北京市朝阳区建国路88号',
}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

async function openView(replies: Scripted[], stored: Record<string, string> = {user_id: '7'}) {
  const svc = fakeServices({replies: {'/User/index': replies, '/Login/location': [ok()]}})
  await renderApp(svc, {isFrist: 'true', ...stored})
  user.loginState = true
  await act(async () => navigator.open('personalData'))
  await settle()
  return svc
}

it('posts the stored id without the multipart header and shows every field, the phone masked', async () => {
  const svc = await openView([ok(RECORD)])
  for (const text of ['小王师傅', '男', '1990-03-07', '138****8000', '北京市朝阳区建国路88号']) expect(screen.getByText(text)).toBeTruthy()
  // asked for at the size it is drawn: 48 points on the test screen's 2 pixels a point
  expect(screen.getByTestId('personal.avatar').props.source).toEqual({uri: `${TEST_WEBSITE}/Uploads/avatar/7.png?w=96&h=96`})
  expect(svc.sent('/User/index')[0].fields).toEqual([['user_id', '7']])
  expect(svc.sent('/User/index')[0].hdr).toBe(false)
})

it('lists the fields in the order of the form, each caption with its value', async () => {
  await openView([ok(RECORD)])
  const captions = screen.getAllByText(/^(头像|昵称|性别|生日|电话|住址)$/).map(node => node.props.children)
  expect(captions).toEqual(['头像', '昵称', '性别', '生日', '电话', '住址'])
  const values = screen.getAllByText(/^(小王师傅|男|1990-03-07|138\*{4}8000|北京市朝阳区建国路88号)$/).map(node => node.props.children)
  expect(values).toEqual(['小王师傅', '男', '1990-03-07', '138****8000', '北京市朝阳区建国路88号'])
})

it('"null", missing and 0 values show the hints', async () => {
  await openView([ok({id: 7, nickname: 'null', sex: null, birthday: 0, tel: '', address: 'null'})])
  for (const hint of ['请输入昵称', '请选择性别', '请选择生日', '请输入电话', '请输入地址']) {
    expect(screen.getByText(hint)).toBeTruthy()
  }
  expect(screen.queryByText('null')).toBeNull()
})

it('without a stored id the login screen opens and nothing is asked', async () => {
  const svc = await openView([ok(RECORD)], {})
  expect(svc.sent('/User/index')).toHaveLength(0)
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'loginView'])
})

it.each([
  ['another status', {status: 403, message: '无权查看或修改其他用户的信息'}, '无权查看或修改其他用户的信息'],
  ['a failed request', answer.fail(), '网络错误'],
])('%s shows its toast, the failure and its retry', async (_case, reply, toast) => {
  await openView([reply])
  expect(await screen.findByText(toast)).toBeTruthy()
  expect(failedLoad('personal.loading')).toBeTruthy()
})

it('an HTTP error is dropped without a notice', async () => {
  await openView([answer.http(500, {status: 500, message: '服务器错误'})])
  await act(() => new Promise(resolve => setTimeout(resolve, 100)))
  expect(screen.queryByText('服务器错误')).toBeNull()
  expect(failedLoad('personal.loading')).toBeTruthy()
})

it('"修改" opens the form once for two taps, and again after the form closes', async () => {
  await openView([ok(RECORD)], {user_id: '7'})
  const edit = screen.getByTestId('personal.edit')
  fireEvent.press(edit)
  fireEvent.press(edit)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange'])
  await act(async () => navigator.close())
  await act(() => new Promise(resolve => setTimeout(resolve, 600)))
  fireEvent.press(edit)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange'])
})
