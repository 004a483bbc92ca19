import {act, fireEvent, render, screen, within} from '@testing-library/react-native'
import {Text} from 'react-native'

import {backToLayer} from './backLayers'
import {FilterMenu} from './FilterMenu'
import {buildMenus, initialMenus, type Menu} from './filterMenus'

const LISTS = {
  typework: [{title: '电工'}],
  money: [
    {min: '', max: 200},
    {min: 300, max: ''},
  ],
  distance: ['', 5],
  timelimit: [{min: 1, max: 3}],
}

function setup(menus: Menu[] = buildMenus(LISTS)) {
  const onSelectMenu = jest.fn()
  const ui = render(
    <FilterMenu menus={menus} onSelectMenu={onSelectMenu}>
      <Text>feed</Text>
    </FilterMenu>,
  )
  return {onSelectMenu, ...ui}
}

const bar = (index: number) => screen.getByTestId(`filter.menu.${index}`)
const list = () => within(screen.getByTestId('filter.list'))
const isOpen = (index: number) => bar(index).props.accessibilityState?.expanded === true
const fadeEnds = () => act(() => jest.advanceTimersByTime(300))

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

it('shows the labels and the content, with every list closed', () => {
  setup()
  expect([0, 1, 2, 3, 4].map(i => within(bar(i)).getByText(/./).props.children)).toEqual([
    '最新',
    '工种',
    '日薪',
    '距离',
    '工期',
  ])
  expect(screen.getByText('feed')).toBeOnTheScreen()
  expect(screen.queryByTestId('filter.list')).toBeNull()
  expect(screen.queryByTestId('filter.backdrop')).toBeNull()
})

it('opens a list on its item, with the chosen option checked, and fades the backdrop in', () => {
  setup()
  fireEvent.press(bar(2))
  expect(isOpen(2)).toBe(true)
  expect(screen.getByTestId('filter.backdrop')).toHaveStyle({opacity: 0})
  expect(list().getByText('日薪')).toBeOnTheScreen()
  expect(list().getByText('200以内')).toBeOnTheScreen()
  expect(list().getByText('300以上')).toBeOnTheScreen()
  // the check mark stands on the first line, the chosen one
  expect(list().getAllByTestId('filter.check')).toHaveLength(1)
  expect(screen.getByTestId('filter.check').parent?.parent).toHaveTextContent('日薪')
  fadeEnds()
  expect(screen.getByTestId('filter.backdrop')).toHaveStyle({opacity: 1})
})

it('keeps one list open: another item switches to its list', () => {
  setup()
  fireEvent.press(bar(1))
  fireEvent.press(bar(3))
  expect([0, 1, 2, 3, 4].map(isOpen)).toEqual([false, false, false, true, false])
  expect(list().getByText('5km内')).toBeOnTheScreen()
  expect(list().queryByText('电工')).toBeNull()
  // the fade-out of the first list must not take away the second
  fadeEnds()
  expect(list().getByText('无限制')).toBeOnTheScreen()
})

it('reports the chosen option, makes it the label, and closes the list when the fade ends', () => {
  const {onSelectMenu} = setup()
  fireEvent.press(bar(2))
  fadeEnds()
  fireEvent.press(list().getByText('300以上'))
  expect(onSelectMenu.mock.calls).toEqual([[2, 2, {title: '300以上', type: 'minmoney', value: '300-'}]])
  expect(within(bar(2)).getByText('300以上')).toBeOnTheScreen()
  expect(isOpen(2)).toBe(false)
  fadeEnds()
  expect(screen.queryByTestId('filter.list')).toBeNull()

  // opened again, the chosen line carries the check
  fireEvent.press(bar(2))
  expect(screen.getByTestId('filter.check').parent?.parent).toHaveTextContent('300以上')
})

it('sets the label back to the menu name when its first option is chosen after a range', () => {
  const {onSelectMenu} = setup()
  fireEvent.press(bar(2))
  fireEvent.press(list().getByText('200以内'))
  fadeEnds()
  fireEvent.press(bar(2))
  fireEvent.press(list().getByText('日薪'))
  expect(onSelectMenu).toHaveBeenLastCalledWith(2, 0, {title: '日薪', type: 'minmoney', value: ''})
  expect(within(bar(2)).getByText('日薪')).toBeOnTheScreen()
  fadeEnds()
  expect(screen.queryByText('200以内')).toBeNull()
})

it('keeps a list that is opened again while the backdrop fades out', () => {
  setup()
  fireEvent.press(bar(1))
  fadeEnds()
  fireEvent.press(screen.getByTestId('filter.backdrop'))
  act(() => jest.advanceTimersByTime(100))
  expect(list().getByText('电工')).toBeOnTheScreen()
  fireEvent.press(bar(1))
  fadeEnds()
  expect(isOpen(1)).toBe(true)
  expect(list().getByText('电工')).toBeOnTheScreen()
  expect(screen.getByTestId('filter.backdrop')).toHaveStyle({opacity: 1})
})

it.each([
  ['its own item', () => fireEvent.press(bar(1))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('filter.backdrop'))],
])('closes on %s without reporting anything', (_case, press) => {
  const {onSelectMenu} = setup()
  fireEvent.press(bar(1))
  fadeEnds()
  press()
  expect(isOpen(1)).toBe(false)
  fadeEnds()
  expect(screen.queryByTestId('filter.list')).toBeNull()
  expect(onSelectMenu).not.toHaveBeenCalled()
  // and the label stays
  expect(within(bar(1)).getByText('工种')).toBeOnTheScreen()
})

it('before the option lists arrive, offers each menu\'s name, which reports a clearing choice', () => {
  const {onSelectMenu} = setup(initialMenus())
  fireEvent.press(bar(4))
  fireEvent.press(list().getByText('工期'))
  fireEvent.press(bar(0))
  fireEvent.press(list().getByText('最新'))
  expect(onSelectMenu.mock.calls).toEqual([
    [4, 0, {title: '工期', type: 'mintimelimit', value: ''}],
    [0, 0, {title: '最新', type: 'zuixin'}],
  ])
})

it('keeps labels and chosen options when the option lists arrive', () => {
  const {onSelectMenu, rerender} = setup(buildMenus({money: [{min: 300, max: ''}]}))
  fireEvent.press(bar(2))
  fireEvent.press(list().getByText('300以上'))
  fadeEnds()
  rerender(
    <FilterMenu menus={buildMenus(LISTS)} onSelectMenu={onSelectMenu}>
      <Text>feed</Text>
    </FilterMenu>,
  )
  expect(within(bar(2)).getByText('300以上')).toBeOnTheScreen()
  fireEvent.press(bar(1))
  expect(list().getByText('电工')).toBeOnTheScreen()
  expect(screen.getByTestId('filter.check').parent?.parent).toHaveTextContent('工种')
})

it('shows the subtitle of options in a "subtitle" menu only', () => {
  const menus: Menu[] = [
    {type: 'subtitle', selectedIndex: 0, data: [{title: '最新', type: 'zuixin', subtitle: '按发布时间'}]},
    {type: 'title', selectedIndex: 0, data: [{title: '工种', subtitle: '不显示'}]},
  ]
  setup(menus)
  fireEvent.press(bar(0))
  expect(list().getByText('按发布时间')).toBeOnTheScreen()
  fireEvent.press(bar(1))
  expect(list().getByText('工种')).toBeOnTheScreen()
  expect(screen.queryByText('不显示')).toBeNull()
})

describe('for screen readers and the keyboard', () => {
  it('the bar items are buttons that say whether their list is open; the list is a menu of items, the chosen one selected', () => {
    setup()
    const item = screen.getByRole('button', {name: '日薪'})
    expect(item).toBeCollapsed()
    fireEvent.press(item)
    expect(screen.getByRole('button', {name: '日薪'})).toBeExpanded()
    expect(screen.getByTestId('filter.list').props.accessibilityRole).toBe('menu')
    const items = list().getAllByRole('menuitem')
    expect(items.map(line => line.props.accessibilityState)).toEqual([{selected: true}, {selected: false}, {selected: false}])
    expect(screen.getByRole('button', {name: '关闭'})).toBe(screen.getByTestId('filter.backdrop'))
  })

  it('the back key closes an open list first, and only then goes on to the screen', () => {
    setup()
    fireEvent.press(bar(1))
    let handled = false
    act(() => {
      handled = backToLayer()
    })
    expect(handled).toBe(true)
    fadeEnds()
    expect(isOpen(1)).toBe(false)
    expect(screen.queryByTestId('filter.list')).toBeNull()
    expect(backToLayer()).toBe(false)
  })
})

describe('while the option lists are not in', () => {
  function withLists(optionLists: 'loading' | 'failed' | 'ready') {
    const onReloadOptions = jest.fn()
    render(
      <FilterMenu menus={initialMenus()} onSelectMenu={jest.fn()} optionLists={optionLists} onReloadOptions={onReloadOptions}>
        <Text>feed</Text>
      </FilterMenu>,
    )
    return onReloadOptions
  }

  it('a filter menu opened after they failed asks for them again, once per opening; "最新" does not', () => {
    const onReloadOptions = withLists('failed')
    fireEvent.press(bar(0))
    expect(onReloadOptions).not.toHaveBeenCalled()
    fireEvent.press(bar(1))
    expect(onReloadOptions).toHaveBeenCalledTimes(1)
    // closing asks nothing
    fireEvent.press(bar(1))
    expect(onReloadOptions).toHaveBeenCalledTimes(1)
    fireEvent.press(bar(2))
    expect(onReloadOptions).toHaveBeenCalledTimes(2)
  })

  it('under the menu\'s name: the failure and its retry, which asks again with the list left open', () => {
    const onReloadOptions = withLists('failed')
    fireEvent.press(bar(1))
    expect(list().getByText('工种')).toBeOnTheScreen()
    expect(list().getByText('选项加载失败')).toBeOnTheScreen()
    fireEvent.press(list().getByText('重新加载'))
    expect(onReloadOptions).toHaveBeenCalledTimes(2)
    expect(isOpen(1)).toBe(true)
  })

  it('while they are asked for, a spinner and its notice; nothing is asked at an opening', () => {
    const onReloadOptions = withLists('loading')
    fireEvent.press(bar(1))
    expect(list().getByText('正在加载选项')).toBeOnTheScreen()
    expect(list().queryByText('选项加载失败')).toBeNull()
    expect(onReloadOptions).not.toHaveBeenCalled()
    // "最新" needs no lists
    fireEvent.press(bar(0))
    expect(list().queryByText('正在加载选项')).toBeNull()
  })

  it('once they are in, neither shows and an opening asks nothing', () => {
    const onReloadOptions = withLists('ready')
    fireEvent.press(bar(1))
    expect(list().queryByText('正在加载选项')).toBeNull()
    expect(list().queryByText('选项加载失败')).toBeNull()
    expect(onReloadOptions).not.toHaveBeenCalled()
  })
})
