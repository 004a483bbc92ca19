import {act, fireEvent, screen} from '@testing-library/react-native'
import * as ImageManipulator from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, TEST_WEBSITE} from '@test/renderApp'
import {failedLoad} from '@test/loadFailed'

const NEW_WORKER = {id: 7, state: 1, truename: '', idcard: '', cardimg: []}
const STORED = {
  id: 7,
  state: 4,
  truename: '王小明',
  idcard: '110105199003071234',
  cardimg: ['/Uploads/card/7-1.png', '/Uploads/card/7-2.png'],
}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const wait = (ms: number) => act(() => new Promise(resolve => setTimeout(resolve, ms)))
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock
const manipulate = ImageManipulator.manipulateAsync as jest.Mock

const picked = (uri: string, extra: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  canceled: false,
  assets: [{uri, width: 800, height: 500, mimeType: 'image/jpeg', fileName: uri.split('/').pop(), ...extra}],
})

async function openIdentify(index: Scripted[], authen: Scripted[] = [ok(undefined, {message: '提交成功，请等待审核'})]) {
  const svc = fakeServices({replies: {'/User/index': index, '/User/authen': authen, '/Login/location': [ok()]}})
  await renderApp(svc, {isFrist: 'true', user_id: '7'})
  user.loginState = true
  await act(async () => navigator.open('aboutWe'))
  await act(async () => navigator.open('Identify'))
  await settle()
  return svc
}

async function pickSide(box: 'identify.front' | 'identify.back', source: string) {
  fireEvent.press(screen.getByTestId(box))
  await settle()
  fireEvent.press(screen.getByText(source))
  await settle()
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('identify.submit'))
  await settle()
}

const loadingShown = () => screen.queryByTestId('loading.modal', {includeHiddenElements: true}) !== null

afterEach(() => {
  launchLibrary.mockReset().mockResolvedValue({canceled: true, assets: null})
  launchCamera.mockReset().mockResolvedValue({canceled: true, assets: null})
})

it('shows the spinner until the record, then the stored name, number and photos', async () => {
  const late = deferred()
  const svc = await openIdentify([late.reply])
  expect(screen.getByTestId('identify.loading')).toBeTruthy()
  late.release(ok(STORED))
  await settle()
  expect(screen.getByTestId('identify.name').props.defaultValue).toBe('王小明')
  expect(screen.getByTestId('identify.idcard').props.defaultValue).toBe('110105199003071234')
  expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: `${TEST_WEBSITE}/Uploads/card/7-1.png`})
  expect(screen.getByTestId('identify.back.picture').props.source).toEqual({uri: `${TEST_WEBSITE}/Uploads/card/7-2.png`})
  expect(svc.sent('/User/index')[0].fields).toEqual([['user_id', '7']])
  expect(svc.sent('/User/index')[0].hdr).toBe(true)
})

it('a failed load shows the failure and its retry and writes a debug line; the retry loads the record', async () => {
  await openIdentify([answer.fail(), ok(STORED)])
  const retry = failedLoad('identify.loading')
  expect((global as any).__debugLines.some((line: string) => line.includes('identity record failed'))).toBe(true)
  fireEvent.press(retry)
  await settle()
  expect(screen.getByTestId('identify.name').props.defaultValue).toBe('王小明')
})

it('a malformed record shows empty fields and the placeholders', async () => {
  await openIdentify([{status: 200, data: {state: 1, truename: null, cardimg: 'x.png'}}])
  expect(screen.getByText('请拍摄身份证的正面')).toBeTruthy()
  expect(screen.getByText('请拍摄身份证的反面')).toBeTruthy()
  expect(screen.getByTestId('identify.name').props.defaultValue).toBe('')
})

it('sends the typed entries and the two picked photos as file parts, then closes a second later', async () => {
  launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
  launchCamera.mockResolvedValueOnce(picked('file:///cache/back.jpg'))
  const late = deferred()
  const svc = await openIdentify([ok(NEW_WORKER)], [late.reply])
  await pickSide('identify.front', '选择相册')
  await pickSide('identify.back', '拍照')
  expect(launchLibrary).toHaveBeenCalledWith(expect.objectContaining({quality: 0.75, allowsEditing: true}))
  expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: 'file:///cache/front.jpg'})
  fireEvent.changeText(screen.getByTestId('identify.name'), '李四')
  fireEvent.changeText(screen.getByTestId('identify.idcard'), '11010519900307123x')
  await submit()
  expect(loadingShown()).toBe(true)
  const [sent] = svc.sent('/User/authen')
  expect(sent.hdr).toBe(true)
  expect(sent.fields).toEqual([
    ['id', '7'],
    ['truename', '李四'],
    ['idcard', '11010519900307123x'],
  ])
  expect(sent.files).toEqual([
    {name: 'cardimg1', uri: 'file:///cache/front.jpg', type: 'image/jpeg', fileName: 'image.jpg'},
    {name: 'cardimg2', uri: 'file:///cache/back.jpg', type: 'image/jpeg', fileName: 'image.jpg'},
  ])
  late.release(ok(undefined, {message: '提交成功，请等待审核'}))
  await settle()
  expect(await screen.findByText('提交成功，请等待审核')).toBeTruthy()
  expect(loadingShown()).toBe(false)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'Identify'])
  await wait(1100)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe'])
})

it('with stored photos and emptied fields it sends the record\'s name and number and no file part', async () => {
  const svc = await openIdentify([ok(STORED)])
  fireEvent.changeText(screen.getByTestId('identify.name'), '')
  fireEvent.changeText(screen.getByTestId('identify.idcard'), '')
  await submit()
  const [sent] = svc.sent('/User/authen')
  expect(sent.fields).toEqual([
    ['id', '7'],
    ['truename', '王小明'],
    ['idcard', '110105199003071234'],
  ])
  expect(sent.files).toEqual([])
})

it('refuses a GIF and keeps the photo shown before', async () => {
  launchLibrary
    .mockResolvedValueOnce(picked('file:///cache/front.jpg'))
    .mockResolvedValueOnce(picked('file:///cache/x', {mimeType: undefined, fileName: 'scan.GIF'}))
  await openIdentify([ok(NEW_WORKER)])
  await pickSide('identify.front', '选择相册')
  await pickSide('identify.front', '选择相册')
  expect(await screen.findByText('请上传正确的图片格式!')).toBeTruthy()
  expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: 'file:///cache/front.jpg'})
})

it('"取消" in the picker and a cancelled picker change nothing', async () => {
  await openIdentify([ok(NEW_WORKER)])
  fireEvent.press(screen.getByTestId('identify.front'))
  await settle()
  fireEvent.press(screen.getByText('取消'))
  await settle()
  await pickSide('identify.front', '选择相册')
  expect(launchLibrary).toHaveBeenCalledTimes(1)
  expect(screen.getByText('请拍摄身份证的正面')).toBeTruthy()
})

it('under review the fields are read-only, the boxes still pick, and submission is refused', async () => {
  launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
  const svc = await openIdentify([ok({...STORED, state: 2})])
  expect(screen.getByTestId('identify.name').props.editable).toBe(false)
  expect(screen.getByTestId('identify.idcard').props.editable).toBe(false)
  await pickSide('identify.front', '选择相册')
  expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: 'file:///cache/front.jpg'})
  await submit()
  expect(await screen.findByText('该信息正在审核中..,不能修改')).toBeTruthy()
  expect(svc.sent('/User/authen')).toHaveLength(0)
})

it('checks run in order and stop at the first failure', async () => {
  launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
  const svc = await openIdentify([ok(NEW_WORKER)])
  await submit()
  expect(await screen.findByText('请输入你的姓名')).toBeTruthy()
  fireEvent.changeText(screen.getByTestId('identify.name'), '李四')
  fireEvent.changeText(screen.getByTestId('identify.idcard'), '11010519900307123')
  await submit()
  expect(await screen.findByText('请输入正确的身份证号')).toBeTruthy()
  fireEvent.changeText(screen.getByTestId('identify.idcard'), '110105199003071234')
  await submit()
  expect(await screen.findByText('请输入你的身份证正面!')).toBeTruthy()
  // the front photo alone, and no stored photos: the back is asked for
  await pickSide('identify.front', '选择相册')
  await submit()
  expect(await screen.findByText('请输入你的身份证反面!')).toBeTruthy()
  expect(svc.sent('/User/authen')).toHaveLength(0)
})

it('a refusal shows its message and keeps the screen and its entries', async () => {
  const svc = await openIdentify([ok(STORED)], [{status: 400, message: '请输入你的真实姓名'}])
  fireEvent.changeText(screen.getByTestId('identify.name'), 'A')
  await submit()
  expect(await screen.findByText('请输入你的真实姓名')).toBeTruthy()
  expect(loadingShown()).toBe(false)
  await wait(1100)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'Identify'])
  await submit()
  expect(svc.sent('/User/authen')[1].fields[1]).toEqual(['truename', 'A'])
})

it.each([
  ['a body that is not JSON', answer.raw('<html>')],
  ['an HTTP error', answer.raw('Bad Gateway', 502)],
])('%s hides the overlay and says the service failed; the form stays', async (_case, reply) => {
  const svc = await openIdentify([ok(STORED)], [reply])
  await submit()
  await wait(0)
  expect(loadingShown()).toBe(false)
  expect(screen.getByText('服务暂时不可用，请稍后再试')).toBeTruthy()
  expect(screen.queryByText('网络不稳定，提交结果未知')).toBeNull()
  expect((global as any).__debugLines.some((line: string) => line.includes('identity submission failed'))).toBe(true)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'Identify'])
  expect(svc.sent('/User/index')).toHaveLength(1)
})

describe('a submission whose reply is lost', () => {
  it('"网络不稳定，提交结果未知"; the record, now under review, shows it arrived and refuses another', async () => {
    const svc = await openIdentify([ok(STORED), ok({...STORED, state: 2})], [answer.fail()])
    fireEvent.changeText(screen.getByTestId('identify.name'), '王大明')
    await submit()
    await wait(0)
    expect(screen.getByText('网络不稳定，提交结果未知')).toBeTruthy()
    expect(loadingShown()).toBe(false)
    expect(svc.sent('/User/index')).toHaveLength(2)
    expect(screen.getByTestId('identify.name').props.editable).toBe(false)
    await submit()
    await wait(0)
    expect(screen.getByText('该信息正在审核中..,不能修改')).toBeTruthy()
    expect(svc.sent('/User/authen')).toHaveLength(1)
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'Identify'])
  })

  it('the record does not show it: what was typed and picked stays, and "提交" sends again', async () => {
    launchLibrary.mockResolvedValue(picked('file:///new-front.jpg'))
    const svc = await openIdentify([ok(STORED)], [answer.fail(), ok(undefined, {message: '提交成功，请等待审核'})])
    await pickSide('identify.front', '选择相册')
    fireEvent.changeText(screen.getByTestId('identify.name'), '王大明')
    await submit()
    expect(svc.sent('/User/index')).toHaveLength(2)
    expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: 'file:///new-front.jpg'})
    await submit()
    expect(svc.sent('/User/index')).toHaveLength(2)
    expect(svc.sent('/User/authen')).toHaveLength(2)
    expect(svc.sent('/User/authen')[1].fields[1]).toEqual(['truename', '王大明'])
    expect(svc.sent('/User/authen')[1].files.map(file => file.name)).toEqual(['cardimg1'])
  })

  it('the record cannot be loaded either: the next "提交" looks first, and sends nothing while it still cannot tell', async () => {
    const svc = await openIdentify([ok(STORED), answer.fail()], [answer.fail()])
    await submit()
    await wait(2500) // the first notice goes
    await submit()
    await wait(0)
    expect(svc.sent('/User/index')).toHaveLength(3)
    expect(screen.getByText('网络不稳定，提交结果未知')).toBeTruthy()
    expect(svc.sent('/User/authen')).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })
})

describe('a submission that comes to nothing', () => {
  /** Opens the screen with a picked front photo and a typed name, and submits once. */
  async function submitPicked(authen: Scripted) {
    launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
    const svc = await openIdentify([ok(STORED)], [authen, ok(undefined, {message: '提交成功，请等待审核'})])
    await pickSide('identify.front', '选择相册')
    fireEvent.changeText(screen.getByTestId('identify.name'), '李四')
    await submit()
    return svc
  }

  it.each([
    ['the connection broke while the photo went out', answer.upload([[40, 100]], answer.fail()), '网络错误'],
    // (an answer lost after the photos went out: "a submission whose reply is lost")
    ['an error page', answer.raw('<html>Bad Gateway</html>', 502), '服务暂时不可用，请稍后再试'],
    ['a reply that cannot be read', answer.raw('OK'), '服务暂时不可用，请稍后再试'],
  ])('%s: says so, hides the overlay and keeps every entry for a second submission', async (_case, reply, text) => {
    const svc = await submitPicked(reply)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(loadingShown()).toBe(false)
    expect((global as any).__debugLines.some((line: string) => line.includes('identity submission failed'))).toBe(true)
    expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe', 'Identify'])
    expect(screen.getByTestId('identify.front.picture').props.source).toEqual({uri: 'file:///cache/front.jpg'})
    // nothing is sent again by itself
    await wait(100)
    expect(svc.sent('/User/authen')).toHaveLength(1)
    await submit()
    const [first, second] = svc.sent('/User/authen')
    expect(second.fields).toEqual(first.fields)
    expect(second.fields[1]).toEqual(['truename', '李四'])
    expect(second.files).toEqual(first.files)
  })

  it('an upload past its deadline says the network is too slow', async () => {
    launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
    await openIdentify([ok(STORED)], [answer.upload([[10, 100]], answer.hang())])
    await pickSide('identify.front', '选择相册')
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate']})
    try {
      await submit()
      await act(async () => {
        jest.advanceTimersByTime(59_999)
      })
      expect(loadingShown()).toBe(true)
      await act(async () => {
        jest.advanceTimersByTime(1)
      })
      await settle()
      await act(async () => {
        jest.advanceTimersByTime(0)
      })
      expect(screen.getByText('网络超时，请到信号好的地方再试')).toBeTruthy()
      expect(loadingShown()).toBe(false)
    } finally {
      jest.useRealTimers()
    }
  })

  it('a session the service has ended adds no toast of its own', async () => {
    await openIdentify([ok(STORED)], [answer.http(401, {status: 401, message: '请先登录'})])
    await submit()
    expect(screen.queryByText('网络不稳定，提交结果未知')).toBeNull()
    expect(screen.queryByText('网络错误')).toBeNull()
  })
})

it('shows how much of the photos has gone out while they upload', async () => {
  launchLibrary.mockResolvedValueOnce(picked('file:///cache/front.jpg'))
  const late = deferred()
  await openIdentify([ok(STORED)], [answer.upload([[45_000, 100_000]], late.reply)])
  await pickSide('identify.front', '选择相册')
  await submit()
  expect(screen.getByText('正在上传 45%', {includeHiddenElements: true})).toBeTruthy()
  late.release(ok(undefined, {message: '提交成功，请等待审核'}))
  await settle()
  expect(await screen.findByText('提交成功，请等待审核')).toBeTruthy()
  expect(screen.queryByText(/正在上传/, {includeHiddenElements: true})).toBeNull()
})

it('a picture that cannot be read is not taken: it says so, and the box stays as it was', async () => {
  launchLibrary.mockResolvedValueOnce(picked('file:///cache/photo.heic', {mimeType: 'image/heic'}))
  manipulate.mockRejectedValueOnce(new Error('Could not decode the image'))
  const svc = await openIdentify([ok(NEW_WORKER)])
  await pickSide('identify.front', '选择相册')
  expect(await screen.findByText('图片无法读取，请换一张')).toBeTruthy()
  expect(screen.getByText('请拍摄身份证的正面')).toBeTruthy()
  fireEvent.changeText(screen.getByTestId('identify.name'), '李四')
  fireEvent.changeText(screen.getByTestId('identify.idcard'), '110105199003071234')
  await submit()
  expect(await screen.findByText('请输入你的身份证正面!')).toBeTruthy()
  expect(svc.sent('/User/authen')).toHaveLength(0)
})

it('closing the screen before the second is up stops the timer', async () => {
  await openIdentify([ok(STORED)])
  await submit()
  await act(async () => navigator.close())
  await wait(1300)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe'])
})

it('a success that arrives while the screen is closing starts no timer', async () => {
  const late = deferred()
  await openIdentify([ok(STORED)], [late.reply])
  await submit()
  await act(async () => navigator.close())
  late.release(ok(undefined, {message: '提交成功，请等待审核'}))
  await settle()
  await wait(1300)
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe'])
})

it('two quick taps on "提交" send one submission', async () => {
  const late = deferred()
  const svc = await openIdentify([ok(STORED)], [late.reply])
  fireEvent.press(screen.getByTestId('identify.submit'))
  fireEvent.press(screen.getByTestId('identify.submit'))
  await settle()
  expect(svc.sent('/User/authen')).toHaveLength(1)
  expect(screen.getByTestId('identify.submit').props.accessibilityState).toMatchObject({busy: true, disabled: true})
  late.release({status: 400, message: '请输入你的真实姓名'})
  await settle()
  await submit()
  expect(svc.sent('/User/authen')).toHaveLength(2)
})
