import {DateTimePickerAndroid} from '@react-native-community/datetimepicker'
import {act, fireEvent, screen} from '@testing-library/react-native'
import * as ImageManipulator from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {type FakeGeocoder, fakeGeocoder, fakeServices, renderApp, settle} from '@test/renderApp'
import {color} from '@theme/tokens'

const RECORD = {
  id: 7,
  img: '/Uploads/avatar/7.png',
  nickname: '小王师傅',
  sex: '男',
  birthday: '1990-03-07',
  tel: '13800138000',
  address: '上海市人民广场',
}
/** 2024-05-01 12:00 local time (the tests run in UTC). */
const NOW = new Date(2024, 4, 1, 12, 0).getTime()

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const openDate = DateTimePickerAndroid.open as jest.Mock
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock

async function openForm(index: Scripted[], save: Scripted[] = [ok(undefined, {message: '保存成功'})], geocoder: FakeGeocoder = fakeGeocoder) {
  const svc = fakeServices({replies: {'/User/index': index, '/User/save': save, '/Login/location': [ok()]}, now: () => NOW, geocoder})
  await renderApp(svc, {isFrist: 'true', user_id: '7'})
  user.loginState = true
  await act(async () => navigator.open('personalData'))
  await act(async () => navigator.open('personalDataChange'))
  await settle()
  return svc
}

const field = (name: string) => screen.getByTestId(`personal.form.${name}`)
const save = async () => {
  fireEvent.press(screen.getByText('保存'))
  await settle(8)
}
const forwardQueries = (svc: ReturnType<typeof fakeServices>) => svc.geocoded.filter(url => url.searchParams.has('address'))

afterEach(() => {
  openDate.mockReset()
  launchLibrary.mockReset().mockResolvedValue({canceled: true, assets: null})
})

it('fills the form from the record, the phone in full, without the multipart header', async () => {
  const svc = await openForm([ok(RECORD)])
  expect(field('nickname').props.value).toBe('小王师傅')
  expect(field('tel').props.value).toBe('13800138000')
  expect(field('address').props.value).toBe('上海市人民广场')
  expect(field('sex').props.selected).toBe(1) // after the placeholder
  expect(screen.getByText('1990-03-07')).toBeTruthy()
  expect(svc.sent('/User/index')[0].hdr).toBe(false)
})

it('geocodes a typed address and saves every field in order; a success opens the mine tab', async () => {
  const svc = await openForm([ok(RECORD)])
  fireEvent.changeText(field('nickname'), '王师傅')
  await save()
  const [query] = forwardQueries(svc)
  expect(query.searchParams.get('address')).toBe('"上海市人民广场"')
  const [sent] = svc.sent('/User/save')
  expect(sent.hdr).toBe(false)
  expect(sent.fields).toEqual([
    ['id', '7'],
    ['tel', '13800138000'],
    ['addresslocation', '121.48,31.23'],
    ['nickname', '王师傅'],
    ['address', '上海市人民广场'],
    ['birthday', '1990-03-07'],
    ['sex', '男'],
  ])
  expect(sent.files).toEqual([])
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange', 'MyTabNavigator'])
})

it('with an empty address nothing is geocoded and the coordinates go empty', async () => {
  const svc = await openForm([ok(RECORD)])
  fireEvent.changeText(field('address'), '')
  await save()
  expect(forwardQueries(svc)).toHaveLength(0)
  expect(svc.sent('/User/save')[0].fields).toContainEqual(['addresslocation', ''])
})

it.each([
  ['no result', () => ({status: 1, msg: 'Internal Service Error:无相关结果', results: []})],
  ['a body that is not JSON', () => '<html>'],
  ['no answer', () => new Error('offline')],
])('an address the geocoder cannot place (%s) saves nothing', async (_case, geocoder) => {
  const svc = await openForm([ok(RECORD)], undefined, geocoder)
  await save()
  expect(await screen.findByText('请输入正确的地址')).toBeTruthy()
  expect(svc.sent('/User/save')).toHaveLength(0)
})

it('a malformed phone number stops the save before anything is sent', async () => {
  const svc = await openForm([ok(RECORD)])
  fireEvent.changeText(field('address'), '')
  fireEvent.changeText(field('tel'), '+8613800138000')
  await save()
  expect(await screen.findByText('请输入正确的电话号码！')).toBeTruthy()
  expect(svc.sent('/User/save')).toHaveLength(0)
  expect(field('tel').props.value).toBe('+8613800138000')
})

it('a picked avatar goes as the img file part, cropped 2:1 at quality 0.2', async () => {
  launchLibrary.mockResolvedValueOnce({canceled: false, assets: [{uri: 'file:///cache/me.jpg', width: 600, height: 300}]})
  const svc = await openForm([ok(RECORD)])
  fireEvent.press(field('avatar'))
  await settle()
  fireEvent.press(screen.getByText('选择相册'))
  await settle()
  expect(launchLibrary).toHaveBeenCalledWith(expect.objectContaining({quality: 0.2, aspect: [2, 1], allowsEditing: true}))
  await save()
  const [sent] = svc.sent('/User/save')
  expect(sent.files).toEqual([{name: 'img', uri: 'file:///cache/me.jpg', type: 'image/jpeg', fileName: 'image.jpg'}])
  expect(sent.fields.map(([name]) => name)).toEqual(['id', 'tel', 'addresslocation', 'nickname', 'address', 'birthday', 'sex'])
})

it('a larger avatar is scaled down to fit 600 by 600 before it is sent', async () => {
  launchLibrary.mockResolvedValueOnce({canceled: false, assets: [{uri: 'file:///cache/big.jpg', width: 2400, height: 1200}]})
  const svc = await openForm([ok({...RECORD, address: ''})])
  fireEvent.press(field('avatar'))
  await settle()
  fireEvent.press(screen.getByText('选择相册'))
  await settle()
  expect(ImageManipulator.manipulateAsync).toHaveBeenCalledWith('file:///cache/big.jpg', [{resize: {width: 600, height: 300}}], {compress: 0.2, format: 'jpeg'})
  await save()
  expect(svc.sent('/User/save')[0].files[0].uri).toBe('file:///cache/big.jpg.scaled.jpg')
})

it.each([
  ['null', null],
  ['the text "null"', 'null'],
])('null and "null" values show empty with the hints, and go back as the empty text (nickname and address %s)', async (_case, missing) => {
  const svc = await openForm([ok({id: 7, img: null, nickname: missing, sex: 'null', birthday: 'null', tel: '13800138000', address: missing})])
  expect(field('nickname').props.value).toBe('')
  expect(field('address').props.value).toBe('')
  expect(screen.getByText('请选择生日')).toBeTruthy()
  await save()
  expect(forwardQueries(svc)).toHaveLength(0)
  expect(svc.sent('/User/save')[0].fields).toEqual([
    ['id', '7'],
    ['tel', '13800138000'],
    ['addresslocation', ''],
    ['nickname', ''],
    ['address', ''],
    ['birthday', ''],
    ['sex', ''],
  ])
})

it('without a loaded sex the picker shows "请选择性别" in the light colour; choosing "女" sends it', async () => {
  const svc = await openForm([ok({...RECORD, sex: undefined, address: ''})])
  const sex = field('sex')
  expect(sex.props.selected).toBe(0)
  expect(sex.props.items[0]).toEqual(expect.objectContaining({label: '请选择性别'}))
  expect(JSON.stringify(sex.props.style)).toContain(color.textMuted)
  fireEvent(sex, 'valueChange', '女', 2)
  await save()
  expect(svc.sent('/User/save')[0].fields).toContainEqual(['sex', '女'])
})

describe('birthday', () => {
  const pickDay = async (day: Date) => {
    fireEvent.press(field('birthday'))
    await settle()
    const [{onChange}] = openDate.mock.calls[openDate.mock.calls.length - 1]
    await act(async () => onChange({type: 'set', nativeEvent: {timestamp: day.getTime()}}, day))
    await settle()
  }

  it('tomorrow is refused and the old day stays', async () => {
    await openForm([ok(RECORD)])
    await pickDay(new Date(2024, 4, 2, 9, 0))
    expect(await screen.findByText('不能选择未来时间')).toBeTruthy()
    expect(screen.getByText('1990-03-07')).toBeTruthy()
  })

  it('today is taken as YYYY-MM-DD and sent', async () => {
    const svc = await openForm([ok({...RECORD, address: ''})])
    await pickDay(new Date(2024, 4, 1, 23, 30))
    expect(screen.getByText('2024-05-01')).toBeTruthy()
    await save()
    expect(svc.sent('/User/save')[0].fields).toContainEqual(['birthday', '2024-05-01'])
  })

  it('a cancel keeps the day, and the dialog opens on the stored day', async () => {
    await openForm([ok(RECORD)])
    fireEvent.press(field('birthday'))
    await settle()
    const [{value, onChange}] = openDate.mock.calls[0]
    expect(value).toEqual(new Date(1990, 2, 7))
    await act(async () => onChange({type: 'dismissed', nativeEvent: {}}, undefined))
    expect(screen.getByText('1990-03-07')).toBeTruthy()
  })
})

it('a refusal shows its message and keeps every entry', async () => {
  await openForm([ok(RECORD)], [{status: 400, message: '请选择正确的生日'}])
  fireEvent.changeText(field('nickname'), '王师傅')
  await save()
  expect(await screen.findByText('请选择正确的生日')).toBeTruthy()
  expect(field('nickname').props.value).toBe('王师傅')
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange'])
})

it.each([
  // the service answered: not a network failure
  ['an HTTP error status', answer.http(502, {message: 'Bad Gateway'}), '服务暂时不可用，请稍后再试'],
  ['a reply that cannot be read', answer.raw('OK'), '服务暂时不可用，请稍后再试'],
])('%s hides the overlay and says so, keeping the entries', async (_case, reply, text) => {
  const late = deferred()
  await openForm([ok(RECORD)], [late.reply])
  fireEvent.changeText(field('nickname'), '王师傅')
  await save()
  expect(screen.queryByTestId('loading.modal', {includeHiddenElements: true})).not.toBeNull()
  late.release(reply)
  await settle()
  expect(await screen.findByText(text)).toBeTruthy()
  expect(screen.queryByTestId('loading.modal', {includeHiddenElements: true})).toBeNull()
  expect(field('nickname').props.value).toBe('王师傅')
})

it.each([
  ['the connection dropped', [answer.fail()]],
  ['no answer by the deadline', [answer.hang()]],
])('%s: "网络不稳定，提交结果未知", not "网络错误"; the entries stay, and "保存" sends them again', async (_case, lost) => {
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate']})
  try {
    const svc = await openForm([ok(RECORD)], [...lost, ok(undefined, {message: '保存成功'})])
    fireEvent.changeText(field('nickname'), '王师傅')
    await save()
    await act(async () => {
      jest.advanceTimersByTime(15_000)
    })
    await settle()
    await act(async () => {
      jest.advanceTimersByTime(0)
    })
    expect(screen.getByText('网络不稳定，提交结果未知')).toBeTruthy()
    expect(screen.queryByText('网络错误')).toBeNull()
    expect(screen.queryByTestId('loading.modal', {includeHiddenElements: true})).toBeNull()
    expect(field('nickname').props.value).toBe('王师傅')
    expect(stackNames().at(-1)).toBe('personalDataChange')
    await save()
    expect(svc.sent('/User/save')).toHaveLength(2)
    expect(svc.sent('/User/save')[1].fields).toEqual(svc.sent('/User/save')[0].fields)
    expect(stackNames().at(-1)).toBe('MyTabNavigator')
  } finally {
    jest.useRealTimers()
  }
})

it('the save button is busy while a save is under way, and again free after it', async () => {
  const late = deferred()
  await openForm([ok(RECORD)], [late.reply])
  fireEvent.changeText(field('tel'), '1380013800')
  await save()
  expect(screen.getByRole('button', {name: '保存', busy: false})).toBeTruthy() // the phone rule stopped it
  fireEvent.changeText(field('tel'), '13800138000')
  await save()
  expect(screen.getByRole('button', {name: '保存', busy: true})).toBeTruthy()
  late.release({status: 400, message: '昵称太长'})
  await settle()
  expect(screen.getByRole('button', {name: '保存', busy: false})).toBeTruthy()
})

describe('a new avatar', () => {
  const pickAvatar = async () => {
    fireEvent.press(field('avatar'))
    await settle()
    fireEvent.press(screen.getByText('选择相册'))
    await settle()
  }

  it.each([
    ['lost after the whole form went out', answer.upload([[40, 100], [100, 100]], answer.fail()), '网络不稳定，提交结果未知'],
    ['broken off while it went out', answer.upload([[40, 100]], answer.fail()), '网络错误'],
  ])('an answer %s says so; the picked avatar stays for the next save', async (_case, reply, text) => {
    launchLibrary.mockResolvedValueOnce({canceled: false, assets: [{uri: 'file:///cache/me.jpg', width: 600, height: 300}]})
    const svc = await openForm([ok({...RECORD, address: ''})], [reply, ok(undefined, {message: '保存成功'})])
    await pickAvatar()
    await save()
    expect(await screen.findByText(text)).toBeTruthy()
    await save()
    expect(svc.sent('/User/save').map(sent => sent.files[0]?.uri)).toEqual(['file:///cache/me.jpg', 'file:///cache/me.jpg'])
  })

  it('shows how much has gone out while it uploads', async () => {
    launchLibrary.mockResolvedValueOnce({canceled: false, assets: [{uri: 'file:///cache/me.jpg', width: 600, height: 300}]})
    const late = deferred()
    await openForm([ok({...RECORD, address: ''})], [answer.upload([[7, 10]], late.reply)])
    await pickAvatar()
    await save()
    expect(screen.getByText('正在上传 70%', {includeHiddenElements: true})).toBeTruthy()
    late.release(ok(undefined, {message: '保存成功'}))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange', 'MyTabNavigator'])
  })

  it('a picture that cannot be read is not taken and says so', async () => {
    launchLibrary.mockResolvedValueOnce({canceled: false, assets: [{uri: 'file:///cache/me.heic', width: 2400, height: 1200, mimeType: 'image/heic'}]})
    ;(ImageManipulator.manipulateAsync as jest.Mock).mockRejectedValueOnce(new Error('Could not decode the image'))
    const svc = await openForm([ok({...RECORD, address: ''})])
    await pickAvatar()
    expect(await screen.findByText('图片无法读取，请换一张')).toBeTruthy()
    await save()
    expect(svc.sent('/User/save')[0].files).toEqual([])
  })
})

it('a failed load shows "网络连接失败，请重试"', async () => {
  await openForm([answer.fail()])
  expect(await screen.findByText('网络连接失败，请重试')).toBeTruthy()
  expect(screen.getByTestId('personal.form.avatar')).toBeTruthy()
})

it('after a failed load "重新加载" fills the form', async () => {
  // the personal data view under the form and the form itself both fail
  const svc = await openForm([answer.fail(), answer.fail(), ok(RECORD)])
  // (the home tab below, whose feed has no reply here, offers its own)
  const retries = screen.getAllByTestId('load.retry', {includeHiddenElements: true})
  fireEvent.press(retries.at(-1)!)
  await settle()
  expect(field('nickname').props.value).toBe(RECORD.nickname)
  expect(screen.getAllByTestId('load.retry', {includeHiddenElements: true})).toHaveLength(retries.length - 1)
  expect(svc.sent('/User/index')).toHaveLength(3)
})

it('two quick taps on "保存" save once', async () => {
  const svc = await openForm([ok(RECORD)])
  fireEvent.press(screen.getByText('保存'))
  fireEvent.press(screen.getByText('保存'))
  await settle(8)
  expect(svc.sent('/User/save')).toHaveLength(1)
  expect(stackNames()).toEqual(['MyTabNavigator', 'personalData', 'personalDataChange', 'MyTabNavigator'])
})
