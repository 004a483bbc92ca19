import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {Image, PixelRatio, ScrollView, StyleSheet, Text} from 'react-native'

import type {Banner, NoticeItem} from '@services/api/records'

import {BannerCarousel} from './BannerCarousel'
import {NoticeTicker} from './NoticeTicker'
import {drawnPages, Pager} from './Pager'

const WIDTH = 750 // the test window's width
const scrollTo = (ScrollView.prototype as unknown as {scrollTo: jest.Mock}).scrollTo

const BANNERS: Banner[] = [
  {img: 'http://host/a.png', url: 'http://host/a'},
  {img: 'http://host/b.png', url: ''},
  {img: 'http://host/c.png', url: 'http://host/c'},
]
const NOTICES: NoticeItem[] = [
  {id: 1, title: '春节放假通知'},
  {id: '2', title: '新版本上线'},
]

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms))

/** The page the overlay was last told is current. */
const currentPage = () => screen.getByTestId('overlay').props.children as number

function renderPager(items: string[], horizontal = true) {
  return render(
    <Pager
      items={items}
      horizontal={horizontal}
      pageLength={100}
      renderPage={item => <Text>{item}</Text>}
      renderOverlay={current => <Text testID="overlay">{current}</Text>}
    />,
  )
}

const scrolledTo = (x: number, y = 0) => ({nativeEvent: {contentOffset: {x, y}}})

beforeEach(() => {
  jest.useFakeTimers()
  scrollTo.mockClear()
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('Pager', () => {
  it('steps to the next page every 3 s and after the last one back to the first', () => {
    renderPager(['a', 'b', 'c'])
    expect(currentPage()).toBe(0)
    tick(2999)
    expect(currentPage()).toBe(0)
    tick(1)
    expect(currentPage()).toBe(1)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 100, y: 0, animated: true})
    tick(3000)
    expect(currentPage()).toBe(2)
    tick(3000)
    expect(currentPage()).toBe(0)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 0, animated: true})
  })

  it('scrolls a vertical pager downwards', () => {
    renderPager(['a', 'b'], false)
    tick(3000)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 100, animated: true})
  })

  it('a swipe shows the page it ends on, and the play goes on from there', () => {
    renderPager(['a', 'b', 'c'])
    tick(1500)
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', scrolledTo(200))
    expect(currentPage()).toBe(2)
    tick(2999) // the wait starts again at the swipe
    expect(currentPage()).toBe(2)
    tick(1)
    expect(currentPage()).toBe(0)
  })

  it('a scroll report counts only when it rests on a page (the web has no end-of-swipe report)', () => {
    renderPager(['a', 'b', 'c'])
    const scroller = screen.UNSAFE_getByType(ScrollView)
    fireEvent.scroll(scroller, scrolledTo(150))
    expect(currentPage()).toBe(0)
    fireEvent.scroll(scroller, scrolledTo(200))
    expect(currentPage()).toBe(2)
  })

  it('a report from before an automatic step does not turn the page back', () => {
    renderPager(['a', 'b', 'c'])
    tick(3000)
    const scroller = screen.UNSAFE_getByType(ScrollView)
    fireEvent.scroll(scroller, scrolledTo(0)) // the animation has not moved yet
    expect(currentPage()).toBe(1)
    fireEvent.scroll(scroller, scrolledTo(100))
    fireEvent.scroll(scroller, scrolledTo(0)) // a later swipe back counts again
    expect(currentPage()).toBe(0)
  })

  it('a swipe right after an automatic step counts', () => {
    renderPager(['a', 'b', 'c'])
    tick(3000)
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrolledTo(200))
    expect(currentPage()).toBe(2)
  })

  it.each([
    ['a longer list', ['w', 'x', 'y', 'z']],
    ['a shorter list than the page shown', ['x', 'y']],
  ])('%s starts at its first page', (_case, next) => {
    const view = renderPager(['a', 'b', 'c'])
    tick(3000)
    tick(3000)
    expect(currentPage()).toBe(2)
    view.rerender(
      <Pager
        items={next}
        horizontal
        pageLength={100}
        renderPage={item => <Text>{item}</Text>}
        renderOverlay={current => <Text testID="overlay">{current}</Text>}
      />,
    )
    expect(currentPage()).toBe(0)
    expect(screen.getByText('x')).toBeTruthy()
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 0, animated: false})
    tick(3000)
    expect(currentPage()).toBe(1)
  })

  it('a single page does not play', () => {
    renderPager(['a'])
    expect(jest.getTimerCount()).toBe(0)
  })

  it('stops its timer when it goes away', () => {
    const view = renderPager(['a', 'b'])
    expect(jest.getTimerCount()).toBe(1)
    view.unmount()
    expect(jest.getTimerCount()).toBe(0)
    scrollTo.mockClear()
    jest.advanceTimersByTime(10_000)
    expect(scrollTo).not.toHaveBeenCalled()
  })
})

describe('Pager: only the shown page and its neighbours are drawn', () => {
  it.each([
    [0, 1, [0]],
    [1, 2, [0, 1]],
    [0, 3, [0, 1, 2]],
    [0, 4, [0, 1, 3]], // the last is the first page's neighbour: the play goes there from it
    [5, 10, [4, 5, 6]],
    [9, 10, [0, 8, 9]],
    [9_999, 10_000, [0, 9_998, 9_999]],
  ])('page %i of %i draws %j', (current, count, drawn) => {
    expect(drawnPages(current, count)).toEqual(drawn)
  })

  const many = Array.from({length: 10_000}, (_, i) => `p${i}`)
  /** The pages in the scroller, with the length of everything before each. */
  function placed() {
    const slots = screen.UNSAFE_getByType(ScrollView).props.children as {props: {style: {width?: number}; children?: {props: {children: string}}}}[]
    let offset = 0
    const pages: [string, number][] = []
    for (const slot of slots) {
      const text = slot.props.children?.props.children
      if (text !== undefined) pages.push([text, offset])
      offset += slot.props.style.width ?? 0
    }
    return {pages, length: offset}
  }

  it('10,000 pages: three drawn, each in its own place along the whole length', () => {
    renderPager(many)
    expect(screen.getAllByText(/^p\d+$/)).toHaveLength(3)
    expect(placed()).toEqual({pages: [['p0', 0], ['p1', 100], ['p9999', 999_900]], length: 1_000_000})
    tick(3000)
    expect(currentPage()).toBe(1)
    expect(placed()).toEqual({pages: [['p0', 0], ['p1', 100], ['p2', 200]], length: 1_000_000})
  })

  it('a fling past the drawn pages draws the pages where it went', () => {
    renderPager(many)
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrolledTo(5040))
    expect(currentPage()).toBe(50)
    expect(placed().pages).toEqual([['p49', 4900], ['p50', 5000], ['p51', 5100]])
  })

  it('a report between two drawn pages changes nothing', () => {
    renderPager(many)
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), scrolledTo(140))
    expect(currentPage()).toBe(0)
  })

  it('the play steps from the last page to the first, which is drawn beside it', () => {
    renderPager(['a', 'b', 'c', 'd', 'e'])
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', scrolledTo(400))
    expect(currentPage()).toBe(4)
    expect(screen.getByText('a')).toBeTruthy()
    tick(3000)
    expect(currentPage()).toBe(0)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 0, animated: true})
  })
})

describe('BannerCarousel', () => {
  const activeDot = () =>
    BANNERS.findIndex((_b, i) => screen.getByTestId(`home.banner.dot.${i}`).props.accessibilityState.selected)

  it('shows one image per banner across the window, 170 high, asked for at that size as its page comes near', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2)
    render(<BannerCarousel items={BANNERS} onPressItem={jest.fn()} />)
    const sources = () => screen.UNSAFE_getAllByType(Image).map(image => image.props.source)
    // the first page and the next: the third waits until the play comes next to it
    expect(sources()).toEqual([{uri: 'http://host/a.png?w=1500&h=340'}, {uri: 'http://host/b.png?w=1500&h=340'}])
    screen.UNSAFE_getAllByType(Image).forEach(image => expect(StyleSheet.flatten(image.props.style)).toMatchObject({width: WIDTH, height: 170}))
    tick(3000)
    expect(sources()).toEqual(['a', 'b', 'c'].map(name => ({uri: `http://host/${name}.png?w=1500&h=340`})))
    // back at the first page, all stay
    tick(6000)
    expect(sources()).toHaveLength(3)
  })

  it('moves the red dot with the play and with a swipe', () => {
    render(<BannerCarousel items={BANNERS} onPressItem={jest.fn()} />)
    expect(activeDot()).toBe(0)
    expect(screen.getByTestId('home.banner.dot.0')).toHaveStyle({backgroundColor: '#F40D10'})
    expect(screen.getByTestId('home.banner.dot.1')).toHaveStyle({backgroundColor: 'rgba(255,255,255,0.6)'})
    tick(3000)
    expect(activeDot()).toBe(1)
    expect(scrollTo).toHaveBeenLastCalledWith({x: WIDTH, y: 0, animated: true})
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', scrolledTo(2 * WIDTH))
    expect(activeDot()).toBe(2)
    expect(screen.getByTestId('home.banner.dot.2')).toHaveStyle({backgroundColor: '#F40D10'})
  })

  it('a press on a banner reports its item', () => {
    const onPressItem = jest.fn()
    render(<BannerCarousel items={BANNERS} onPressItem={onPressItem} />)
    fireEvent.press(screen.getByTestId('home.banner.1'))
    expect(onPressItem).toHaveBeenCalledTimes(1)
    expect(onPressItem).toHaveBeenCalledWith(BANNERS[1])
  })

  it('names each banner, and reads the dots as one picture of where the play stands', () => {
    render(<BannerCarousel items={BANNERS} onPressItem={jest.fn()} />)
    expect(screen.getAllByRole('button').map(button => button.props.accessibilityLabel)).toEqual(
      BANNERS.map((_b, i) => `广告${i + 1}`),
    )
    expect(screen.getByRole('image', {name: `第1张，共${BANNERS.length}张`})).toBeTruthy()
    tick(3000)
    expect(screen.getByRole('image', {name: `第2张，共${BANNERS.length}张`})).toBeTruthy()
  })

  const banners = (count: number): Banner[] => Array.from({length: count}, (_, i) => ({img: `http://host/${i}.png`, url: ''}))

  it.each([9, 10])('%i banners: one dot each, no figure', count => {
    render(<BannerCarousel items={banners(count)} onPressItem={jest.fn()} />)
    expect(screen.getAllByTestId(/^home\.banner\.dot\./)).toHaveLength(count)
    expect(screen.queryByTestId('home.banner.figure')).toBeNull()
  })

  it('11 banners: no dots, and the figure "1/11", which moves with the play', () => {
    render(<BannerCarousel items={banners(11)} onPressItem={jest.fn()} />)
    expect(screen.queryAllByTestId(/^home\.banner\.dot\./)).toHaveLength(0)
    expect(screen.getByText('1/11')).toBeTruthy()
    expect(screen.getByRole('image', {name: '第1张，共11张'})).toBeTruthy()
    tick(3000)
    expect(screen.getByText('2/11')).toBeTruthy()
  })

  it('10,000 banners: two images, and the figure', () => {
    render(<BannerCarousel items={banners(10_000)} onPressItem={jest.fn()} />)
    // three pages are drawn (the first, the next and the last, its neighbour in the play's circle); the last
    // asks for its picture only once it comes near
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2)
    expect(screen.getByText('1/10000')).toBeTruthy()
  })

  it('shows nothing for no banners', () => {
    render(<BannerCarousel items={[]} onPressItem={jest.fn()} />)
    expect(screen.toJSON()).toBeNull()
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('NoticeTicker', () => {
  it('shows each title on one line and rolls upwards by itself', () => {
    render(<NoticeTicker items={NOTICES} onPressItem={jest.fn()} />)
    expect(screen.getByText('春节放假通知').props.numberOfLines).toBe(1)
    expect(screen.getByText('新版本上线')).toBeTruthy()
    tick(3000)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 30, animated: true})
    tick(3000)
    expect(scrollTo).toHaveBeenLastCalledWith({x: 0, y: 0, animated: true})
  })

  it('a press on a title reports its notice', () => {
    const onPressItem = jest.fn()
    render(<NoticeTicker items={NOTICES} onPressItem={onPressItem} />)
    fireEvent.press(screen.getByText('新版本上线'))
    expect(onPressItem).toHaveBeenCalledWith(NOTICES[1])
  })

  it('shows nothing for no notices', () => {
    render(<NoticeTicker items={[]} onPressItem={jest.fn()} />)
    expect(screen.toJSON()).toBeNull()
  })

  it('stops rolling when it goes away', () => {
    const view = render(<NoticeTicker items={NOTICES} onPressItem={jest.fn()} />)
    view.unmount()
    expect(jest.getTimerCount()).toBe(0)
  })
})
