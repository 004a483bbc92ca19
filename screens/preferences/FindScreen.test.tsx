/*
 * Runs the find-work tab through the whole app: a scripted transport answers each path, the app
 * opens with worker 9 logged in, and the tests press what is on the screen. Checks go two ways, to
 * the texts and styles drawn and to the requests the transport recorded, so a case can also prove
 * that nothing was sent. The first group covers loading the profile, the second the accepting
 * switch, the third the preference picker with its choices, closing, sizing and late or failed
 * options. A script for a later request has to be set before the press that sends it.
 */
import {act, fireEvent, screen} from '@testing-library/react-native'
import {DeviceEventEmitter, Dimensions, StyleSheet} from 'react-native'

import {answer, deferred, ok, type Scripted, type ScriptedFn, type SentRequest} from '@test/fakeTransport'
import {fakeServices, renderApp, settle} from '@test/renderApp'

/**
 * The values are picked for what they lead to: state 3 lets the switch through where 2 is refused,
 * isstart 1 draws the accepting labels, and a single work type leaves two of the three slots
 * empty.
 */
const PROFILE = {
  id: 9,
  state: 3,
  isstart: 1,
  onclick: 12,
  img: '',
  typework: [{id: 7, title: '电工'}],
  minmoney: 200,
  maxmoney: 300,
  jiesfs: '日结',
}

/**
 * Builds a closed wage range from its number: range(3) is 300 to 400.
 */
const range = (i: number) => ({min: i * 100, max: i * 100 + 100})
/**
 * The first two wage entries are open at one end, which gives the buttons "300以下" and "200以上". The
 * extra fields are spread last, so a test can replace a whole list, such as money, and keep the
 * others.
 */
const OPTIONS = (extra: object = {}) =>
  ok({
    typework: [{id: 3, title: '木工'}, {id: 4, title: '瓦工'}],
    money: [{min: '', max: 300}, {min: 200, max: ''}, range(3)],
    jiesfs: ['日结', '周结', '月结'],
    timelimit: [],
    distance: [],
    ...extra,
  })

/**
 * The profile and options lists hold replies for successive requests, so a failure followed by a
 * good reply scripts a retry. The other paths are needed because the app starts on its home tab
 * before the find-work tab is pressed.
 */
function services({profile = [ok(PROFILE)], options = [OPTIONS()]}: {profile?: Scripted[]; options?: (Scripted | ScriptedFn)[]} = {}) {
  return fakeServices({
    replies: {
      '/Work/advert': [ok({content: []}, {gongg: []})],
      '/Work/index': [ok([], {page: 1})],
      '/Login/location': [ok()],
      '/User/index': profile,
      '/Index/index': options,
      '/Work/lookwork': [ok({}, {message: '保存成功'})],
      '/User/save': [ok({}, {message: '已切换为休息中'})],
    },
  })
}

/** The app logged in as worker 9, on the find-work tab. */
async function openFind(svc = services()) {
  // The stored user_id is the 9 that later turns up in the profile, switch and preference
  // requests.
  await renderApp(svc, {isFrist: 'true', user_id: '9'})
  fireEvent.press(screen.getByTestId('tabs.FindView'))
  await settle()
  return svc
}

/** Options requests of the picker only (the home tab asks for the filter menus too). */
const pickerOptionRequests = (svc: ReturnType<typeof services>) => svc.sent('/Index/index').filter(r => !r.hdr)

// the box is modal for screen readers, so the backdrop beside it counts as hidden
const backdrop = () => screen.getByTestId('overlay.backdrop', {includeHiddenElements: true})

/**
 * A press starts async work such as reading the user id and posting, so settling here lets the
 * next line check requests and texts at once.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node)
  await settle()
}

describe('the profile', () => {
  it('shows the spinner until the first reply, then the views, the state, the switch and the preferences', async () => {
    // Holding the reply back keeps the tab in its loading state long enough to see the spinner and
    // the request already sent.
    const late = deferred()
    const svc = services({profile: [late.reply]})
    await openFind(svc)
    expect(screen.getByTestId('spinner')).toBeTruthy()
    expect(svc.sent('/User/index')[0]).toMatchObject({hdr: true, fields: [['user_id', '9']]})
    late.release(ok(PROFILE))
    expect(await screen.findByText('浏览：12')).toBeTruthy()
    expect(screen.getByText('开启接单中')).toBeTruthy()
    expect(screen.getByText('接单中')).toBeTruthy()
    expect(screen.getByText('在线专业招工找工作的平台')).toBeTruthy()
    expect(screen.getByText('200-300元')).toBeTruthy()
    expect(screen.getByText('日结')).toBeTruthy()
    expect(screen.getByText('电工')).toBeTruthy()
    // One of the three slots holds 电工, so two are left with the placeholder.
    expect(screen.getAllByText('选择工种')).toHaveLength(2)
    expect(screen.getByTestId('find.switch').props.accessibilityState).toMatchObject({checked: true})
    expect(screen.getByRole('switch', {name: '接单中'})).toBeChecked()
  })

  it('a failed request shows "网络错误", the failure and its retry; a reply without status is still shown', async () => {
    // The first load takes the failure and the retry takes the second reply. That one has no
    // status and no onclick, yet it is shown, with the views falling back to 0.
    await openFind(services({profile: [answer.fail(), {data: {...PROFILE, isstart: 2, onclick: undefined}}]}))
    expect(await screen.findByText('网络错误')).toBeTruthy()
    expect(screen.queryByTestId('spinner')).toBeNull()
    await press(screen.getByText('重新加载'))
    expect(await screen.findByText('浏览：0')).toBeTruthy()
    expect(screen.getByText('正在休息中')).toBeTruthy()
  })

  it('a malformed record shows no "undefined": views 0, resting, three empty slots, empty rows', async () => {
    // Each field is wrong in its own way: a record where a list belongs, a wage that is no number,
    // an isstart outside 1 and 2, a null state, and no onclick at all.
    await openFind(services({profile: [ok({typework: {a: 1}, minmoney: 'x0', isstart: 7, state: null})]}))
    expect(await screen.findByText('浏览：0')).toBeTruthy()
    expect(screen.getByText('正在休息中')).toBeTruthy()
    expect(screen.getAllByText('选择工种')).toHaveLength(3)
    expect(screen.queryByText(/undefined/)).toBeNull()
  })

  it('a pull reloads the profile', async () => {
    const svc = await openFind(services({profile: [ok(PROFILE), ok({...PROFILE, onclick: 13})]}))
    await screen.findByText('浏览：12')
    // No pull gesture is played here: the handler is taken from the refresh control and called
    // inside act, so the state updates it causes are applied before the checks.
    await act(async () => {
      screen.getByTestId('find.scroll').props.refreshControl.props.onRefresh()
    })
    expect(await screen.findByText('浏览：13')).toBeTruthy()
    expect(svc.sent('/User/index')).toHaveLength(2)
  })
})

describe('the switch', () => {
  it('under review: "还在审核中" and no request', async () => {
    // State 2 makes the switch show its refusal and return before it posts, hence the empty list
    // of save requests.
    const svc = await openFind(services({profile: [ok({...PROFILE, state: 2})]}))
    await press(await screen.findByTestId('find.switch'))
    expect(await screen.findByText('还在审核中')).toBeTruthy()
    expect(svc.sent('/User/save')).toHaveLength(0)
  })

  it('accepting, it sends isstart 2; on 200 the labels change and the message shows', async () => {
    const svc = await openFind()
    await press(await screen.findByTestId('find.switch'))
    expect(svc.sent('/User/save')[0]).toMatchObject({hdr: true, fields: [['id', '9'], ['isstart', '2']]})
    expect(await screen.findByText('已切换为休息中')).toBeTruthy()
    expect(screen.getByText('休息中')).toBeTruthy()
    expect(screen.getByText('正在休息中')).toBeTruthy()
  })

  // Both cases skip the local state change by different paths: the refusal is a reply whose status
  // is not a success and shows its own message, while the failure brings no reply and shows the
  // general network text.
  it.each([
    ['a refusal', {status: 409, message: '请选择工种'}, '请选择工种'],
    ['a failed request', answer.fail(), '网络错误'],
  ])('%s shows its text and leaves the button as it was', async (_case, reply, text) => {
    const svc = services()
    svc.reply('/User/save', reply)
    await openFind(svc)
    await press(await screen.findByTestId('find.switch'))
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByText('接单中')).toBeTruthy()
  })

  it('with isstart outside 1 and 2 it sends 1', async () => {
    const svc = await openFind(services({profile: [ok({...PROFILE, isstart: 0})]}))
    await press(await screen.findByTestId('find.switch'))
    expect(svc.sent('/User/save')[0].fields).toEqual([['id', '9'], ['isstart', '1']])
  })
})

describe('the preference picker', () => {
  it('a tap on an empty slot, then a choice: the title and an empty typeworkid; the picker hides and the tab reloads', async () => {
    const svc = await openFind()
    // With 电工 in the first slot, this is the first of the two empty ones. An empty slot's type id
    // is sent as an empty typeworkid.
    await press((await screen.findAllByText('选择工种'))[0])
    expect(pickerOptionRequests(svc)[0].fields).toEqual([])
    await press(await screen.findByText('木工'))
    expect(svc.sent('/Work/lookwork')[0]).toMatchObject({
      hdr: true,
      fields: [['id', '9'], ['typeworktitle', '木工'], ['typeworkid', '']],
    })
    expect(screen.queryByText('木工')).toBeNull()
    // One request from opening the tab and one from the reload after the save.
    expect(svc.sent('/User/index')).toHaveLength(2)
  })

  it('a tap on the slot of type 7 sends typeworkid 7', async () => {
    const svc = await openFind()
    await press(await screen.findByText('电工'))
    await press(await screen.findByText('瓦工'))
    expect(svc.sent('/Work/lookwork')[0].fields).toEqual([['id', '9'], ['typeworktitle', '瓦工'], ['typeworkid', '7']])
  })

  it('the wage row: "300以下" sends -300; the settlement row sends the method', async () => {
    const svc = await openFind()
    await press(await screen.findByTestId('find.wage'))
    expect(screen.getAllByText('薪资范围')).toHaveLength(2) // the row and the box's title
    expect(screen.getByText('200以上')).toBeTruthy()
    // This button comes from the range with an empty minimum and a maximum of 300; an upper limit
    // alone is sent as the negative maxmoney -300.
    await press(screen.getByText('300以下'))
    await press(screen.getByTestId('find.settlement'))
    await press(await screen.findByText('周结'))
    // The wage and settlement rows share a picker that is never opened in work mode, so no slot id
    // is set and typeworkid stays empty in both requests.
    expect(svc.sent('/Work/lookwork').map(r => r.fields)).toEqual([
      [['id', '9'], ['maxmoney', '-300'], ['typeworkid', '']],
      [['id', '9'], ['jiesfs', '周结'], ['typeworkid', '']],
    ])
  })

  it('a failed save leaves the picker open without a notice, and no reload', async () => {
    const svc = services()
    // A body that is not JSON does not count as a reply, so the picker returns before it hides
    // itself or reloads the tab.
    svc.reply('/Work/lookwork', answer.raw('<html>'))
    await openFind(svc)
    await press(await screen.findByTestId('find.settlement'))
    await press(await screen.findByText('月结'))
    expect(screen.getByText('月结')).toBeTruthy()
    expect(svc.sent('/User/index')).toHaveLength(1)
  })

  it('the backdrop and the back key close it; a tap inside does not', async () => {
    await openFind()
    await press(await screen.findByTestId('find.settlement'))
    // The row's label has the same text and comes earlier in the tree, so the last match is the
    // title inside the box.
    await press(screen.getAllByText('结算方式').at(-1)!) // the box's title
    expect(screen.getByText('月结')).toBeTruthy()
    await press(backdrop())
    expect(screen.queryByText('月结')).toBeNull()
    await press(screen.getByTestId('find.settlement'))
    expect(await screen.findByText('月结')).toBeTruthy()
    await act(async () => {
      // React Native's back handler listens for this device event, so emitting it stands for the
      // hardware key.
      DeviceEventEmitter.emit('hardwareBackPress')
    })
    await settle()
    expect(screen.queryByText('月结')).toBeNull()
    expect(screen.getByText('在线专业招工找工作的平台')).toBeTruthy()
  })

  it('ten wage ranges give a box half the screen high; after them three methods give a fitted box', async () => {
    const ten = Array.from({length: 10}, (_, i) => range(i + 1))
    const svc = await openFind(services({options: [OPTIONS({money: ten})]}))
    await press(await screen.findByTestId('find.wage'))
    // A function, so that each check reads the style of the box as it is drawn at that moment.
    const box = () => StyleSheet.flatten(screen.getByLabelText('薪资范围').props.style)
    expect(box().height).toBe(Dimensions.get('window').height / 2)
    await press(backdrop())
    // Nine ranges lie just under the limit: ten give the box its fixed height, nine leave it to
    // fit its content.
    svc.reply('/Index/index', OPTIONS({money: ten.slice(0, 9)}))
    await press(screen.getByTestId('find.wage'))
    expect(box().height).toBeUndefined()
    await press(backdrop())
    await press(screen.getByTestId('find.settlement'))
    expect(StyleSheet.flatten(screen.getByLabelText('结算方式').props.style).height).toBeUndefined()
  })

  it('until the options arrive the last ones show; a tap on one of another list saves nothing', async () => {
    const svc = await openFind()
    await press(await screen.findByTestId('find.wage'))
    await press(backdrop())
    // With the new reply held back, the settlement box still shows the wage options. Their mode
    // differs from the opened one, so the tap returns before any request.
    const late = deferred()
    svc.reply('/Index/index', late.reply)
    await press(screen.getByTestId('find.settlement'))
    await press(screen.getByText('300以下'))
    expect(svc.sent('/Work/lookwork')).toHaveLength(0)
    late.release(OPTIONS())
    expect(await screen.findByText('周结')).toBeTruthy()
  })

  it('a first opening whose options never came shows the failure and its retry in the box; the retry loads them', async () => {
    // the home tab's filter menus ask too, with the header; the picker's first request fails
    let pickerAsked = 0
    // The counter moves only for requests without the header, because && stops before it for the
    // others. The home tab's requests therefore cannot use up the single failure.
    const svc = services({options: [(request: SentRequest) => (!request.hdr && ++pickerAsked === 1 ? answer.fail() : OPTIONS())]})
    await openFind(svc)
    await press(await screen.findByTestId('find.settlement'))
    expect(screen.queryByText('周结')).toBeNull()
    expect(screen.queryByTestId('spinner')).toBeNull()
    await press(screen.getByText('重新加载'))
    expect(await screen.findByText('周结')).toBeTruthy()
    expect(screen.queryByText('重新加载')).toBeNull()
  })

  it('a failed options request keeps the previous options, with no notice', async () => {
    const svc = await openFind()
    await press(await screen.findByTestId('find.settlement'))
    await press(backdrop())
    svc.reply('/Index/index', answer.fail())
    await press(screen.getByTestId('find.settlement'))
    // The button is still there because a failed refresh leaves the loaded options in their ready
    // state.
    expect(screen.getByText('周结')).toBeTruthy()
  })
})
