/*
 * Renders `JobFeedRow` from one complete posting, `ROW`, and checks the texts, image sources and
 * presses that come out. Most cases change a field or two of `ROW` through a spread, so a failure
 * points at that field. The clock is the fixed `NOW`, passed in as a prop, which keeps the age
 * texts independent of the day the tests run. Images are compared by a key from `keyOf`, applied
 * alike to the bundled files and to the sources found on screen.
 */
import {fireEvent, render, screen} from '@testing-library/react-native'
import {Image} from 'react-native'

import type {JobRow} from '@services/api/records'

import {JobFeedRow} from './JobFeedRow'

/**
 * Posting times are in seconds while the `now` prop is in milliseconds, hence the two constants.
 */
const NOW_S = 1_700_000_000
const NOW = NOW_S * 1000
const MINUTE = 60
const HOUR = 3600

/**
 * Returns undefined for an empty or non-text path, which is what makes the row fall back to its
 * default avatar.
 */
const imageUrl = (path: unknown) => (typeof path === 'string' && path !== '' ? `http://host${path}` : undefined)

const ROW: JobRow = {
  id: 7,
  title: '电工',
  audittime: NOW_S - 2 * HOUR,
  perdiem: 300,
  address: '朝阳区',
  distance: 2.3,
  timelimit: 2,
  remark: '自带工具',
  countuser: 3,
  number: 10,
  user: {img: '/up/a.png', truename: '张三', nickname: 'zs', state: 3},
}

function renderRow(row: JobRow, onPress = jest.fn()) {
  render(<JobFeedRow row={row} now={NOW} imageUrl={imageUrl} onPress={onPress} />)
  return onPress
}

/** What names an image source: the URI of a remote image, the asset of a bundled one. */
const keyOf = (source: any) => (typeof source === 'number' ? source : (source.uri ?? source.testUri))

/** The image sources drawn. */
const imageSources = () => screen.UNSAFE_getAllByType(Image).map(image => keyOf(image.props.source))

const AVATAR = keyOf(require('../assets/avatar-default.png'))
const YRZ = keyOf(require('../assets/badges/yrz.png'))
const ZZRZ = keyOf(require('../assets/badges/zzrz.png'))
const WRZ = keyOf(require('../assets/badges/wrz.png'))

describe('JobFeedRow', () => {
  it('shows the four lines of a complete row', () => {
    renderRow(ROW)
    // Each string must match the full content of one text element, so a label and its value have
    // to be drawn together.
    for (const text of [
      '招聘:电工',
      '2小时前',
      '300元/天',
      '地点:朝阳区',
      ' 2.3km',
      '工期:2个月',
      '备注:自带工具',
      '人数:3/10',
      ' 张老板',
      '立即报名',
    ]) {
      expect(screen.getByText(text)).toBeTruthy()
    }
  })

  // The ages sit at the edges: 30 minutes is the first to leave '最新', and 25 hours, about 1.04
  // days, counts as 2. Distances below 1 are shown in metres, so 0.8 gives 800m.
  it.each<[string, Partial<JobRow>, string]>([
    ['29 minutes old is newest', {audittime: NOW_S - 29 * MINUTE}, '最新'],
    ['30 minutes old is an hour', {audittime: NOW_S - 30 * MINUTE}, '1小时前'],
    ['25 hours old is two days', {audittime: NOW_S - 25 * HOUR}, '2天前'],
    ['a future posting is newest', {audittime: NOW_S + HOUR}, '最新'],
    ['an empty title', {title: ''}, '招聘:无'],
    ['no title', {title: undefined}, '招聘:无'],
    ['a null title', {title: null}, '招聘:无'],
    ['a two-character truename', {user: {truename: '李四', nickname: 'ls'}}, ' 李老板'],
    ['an empty truename shows the nickname alone', {user: {truename: '', nickname: '小王'}}, ' 小王'],
    ['a null truename shows the nickname alone', {user: {truename: null, nickname: '小王'}}, ' 小王'],
    ['below 1 km in metres', {distance: 0.8}, ' 800m'],
    ['exactly 1 km', {distance: 1}, ' 1km'],
    ['a distance as text', {distance: '0.5'}, ' 500m'],
    ['a null remark leaves the label alone', {remark: null}, '备注:'],
    ['numbers as text', {countuser: '4', number: '12'}, '人数:4/12'],
    ['a null head count', {countuser: undefined, number: 5}, '人数:/5'],
  ])('%s', (_case, change, expected) => {
    // The spread is shallow: a case that sets `user` replaces the whole boss record, leaving it
    // without an image or state.
    renderRow({...ROW, ...change})
    expect(screen.getByText(expected)).toBeTruthy()
  })

  it('draws the avatar from the image URL and the two badges of a verified boss', () => {
    renderRow(ROW)
    const sources = imageSources()
    expect(sources).toContain('http://host/up/a.png')
    expect(sources).toContain(YRZ)
    expect(sources).toContain(ZZRZ)
    expect(sources).not.toContain(WRZ)
  })

  it.each([
    ['state 3 as text', '3', true],
    ['under review', 2, false],
    ['rejected', 4, false],
  ])('a boss %s', (_case, state, verified) => {
    // The boss is spread as well, so only `state` differs from the verified one in `ROW`.
    renderRow({...ROW, user: {...ROW.user, state}})
    const sources = imageSources()
    expect(sources.includes(YRZ)).toBe(verified)
    expect(sources.includes(WRZ)).toBe(!verified)
  })

  it('a boss without an image gets the default avatar', () => {
    renderRow({...ROW, user: {...ROW.user, img: ''}})
    expect(imageSources()).toContain(AVATAR)
  })

  it('the distance text is the same on every redraw and the row is left as it was', () => {
    const row: JobRow = {...ROW, distance: 0.8}
    const onPress = jest.fn()
    render(<JobFeedRow row={row} now={NOW} imageUrl={imageUrl} onPress={onPress} />)
    // The row is memoised and would skip a redraw with equal props; a later `now` forces one. The
    // next redraw also passes a copy of the row, a new object with the same values.
    screen.rerender(<JobFeedRow row={row} now={NOW + 1000} imageUrl={imageUrl} onPress={onPress} />)
    screen.rerender(<JobFeedRow row={{...row}} now={NOW + 2000} imageUrl={imageUrl} onPress={onPress} />)
    expect(screen.getByText(' 800m')).toBeTruthy()
    // If the row stored the converted distance in the record, the next redraw would convert it a
    // second time.
    expect(row.distance).toBe(0.8)
  })

  it.each([
    ['the row', 'feed.row.7'],
    ['the sign-up button', 'feed.row.7.signup'],
  ])('a press on %s calls onPress once', (_case, testID) => {
    // The sign-up button is given no handler of its own, so its press climbs to the row's, and
    // `onPress` still runs once with the row, not with the press event.
    const onPress = renderRow(ROW)
    fireEvent.press(screen.getByTestId(testID))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(onPress).toHaveBeenCalledWith(ROW)
  })

  it('a press on the sign-up text calls onPress once', () => {
    const onPress = renderRow(ROW)
    fireEvent.press(screen.getByText('立即报名'))
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('renders a malformed row: no boss, numbers as text, nulls', () => {
    // The cast goes through `unknown` because values such as a text for `audittime` do not fit
    // `JobRow`.
    const row = {
      id: '9',
      title: null,
      audittime: 'soon',
      perdiem: '250',
      address: null,
      distance: null,
      timelimit: '3',
      remark: null,
      countuser: null,
      number: '8',
    } as unknown as JobRow
    const onPress = renderRow(row)
    for (const text of ['招聘:无', '250元/天', '地点:', '工期:3个月', '备注:', '人数:/8', '立即报名']) {
      expect(screen.getByText(text)).toBeTruthy()
    }
    // 'soon' yields an empty age, for which the row draws no text element at all.
    expect(screen.queryByText(/小时前|天前|最新/)).toBeNull()
    const sources = imageSources()
    expect(sources).toContain(AVATAR)
    expect(sources).toContain(WRZ)
    fireEvent.press(screen.getByTestId('feed.row.9'))
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it('a boss record of null renders as no boss', () => {
    // The row turns null into undefined before it reads the name, image and badges.
    renderRow({...ROW, user: null})
    expect(screen.queryByText(/老板/)).toBeNull()
    expect(imageSources()).toContain(WRZ)
  })

  it('keeps the title to one line, within the window width less 145', () => {
    renderRow(ROW)
    const title = screen.getByText('招聘:电工')
    expect(title.props.numberOfLines).toBe(1)
    // 750 is the window width that React Native's Jest setup reports, so the title may take 605.
    expect(title).toHaveStyle({maxWidth: 750 - 145})
    expect(screen.getByText('备注:自带工具').props.numberOfLines).toBe(1)
  })
})
