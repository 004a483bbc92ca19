import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {useCallback, useEffect} from 'react'
import {Text} from 'react-native'

import {setOnline} from '@test/network'

import {PagedList, usePageTriggers} from './PagedList'
import {type PageResult, usePagedList} from './usePagedList'

const RULES = {replyPageDecides: false, emptyPageEnds: true}
const AT = Date.parse('2026-06-01T07:05:00')
const NONE: PageResult<string> = {kind: 'none'}

type Pending = {page: number; resolve: (result: PageResult<string>) => void}

/** A list of text rows whose page requests wait for the test's answers; `kept` is its kept first page. */
function setup(kept: string[] | null = null) {
  const pending: Pending[] = []
  const source = {keep: () => undefined, read: async () => (kept === null ? null : {data: kept, at: AT})}
  function Rows() {
    const list = usePagedList<string>(RULES, undefined, {kept: source})
    const {fetchPage} = list
    const load = useCallback(
      () => fetchPage(page => new Promise<PageResult<string>>(resolve => void pending.push({page, resolve}))),
      [fetchPage],
    )
    const pull = usePageTriggers(list, load)
    useEffect(() => load(), [load])
    return (
      <PagedList
        testID="rows"
        list={list}
        pull={pull}
        now={() => AT + 60_000}
        renderItem={({item}) => <Text>{item}</Text>}
        keyExtractor={item => item}
        empty={<Text>暂无</Text>}
        waiting={<Text>等待中</Text>}
        footer={{loadingMore: '更多加载中', noMore: '到底了'}}
      />
    )
  }
  render(<Rows />)
  const answer = async (index: number, result: PageResult<string>) => {
    await act(async () => pending[index].resolve(result))
  }
  return {pending, answer}
}

const page = (rows: string[]): PageResult<string> => ({kind: 'page', rows})
const rowsOf = (n: number, from = 0) => Array.from({length: n}, (_, i) => `行${from + i}`)

afterEach(() => setOnline(true))

describe('PagedList', () => {
  it('waits, then a first page that failed online says so; its retry asks for page 1 again and shows the rows', async () => {
    const t = setup()
    expect(screen.getByText('等待中')).toBeTruthy()
    await t.answer(0, NONE)
    expect(screen.getByText('加载失败')).toBeTruthy()
    expect(screen.queryByText('等待中')).toBeNull()
    fireEvent.press(screen.getByRole('button', {name: '重新加载'}))
    expect(t.pending.map(p => p.page)).toEqual([1, 1])
    await t.answer(1, page(['甲', '乙']))
    expect(screen.getByText('乙')).toBeTruthy()
    expect(screen.queryByText('加载失败')).toBeNull()
    expect(screen.getByText('到底了')).toBeTruthy()
  })

  it('"empty" only after a reply with no rows, and no footer under none', async () => {
    const t = setup()
    await t.answer(0, page([]))
    expect(screen.getByText('暂无')).toBeTruthy()
    expect(screen.queryByText('加载失败')).toBeNull()
    expect(screen.queryByText('到底了')).toBeNull()
  })

  it('offline, the kept first page shows under its mark; the mark\'s retry reloads page 1 and the fresh page replaces it', async () => {
    const t = setup(['旧一', '旧二'])
    setOnline(false)
    await t.answer(0, NONE)
    expect(screen.getByText('旧二')).toBeTruthy()
    expect(screen.getByText('离线 · 07:05 的数据')).toBeTruthy()
    expect(screen.queryByText('加载失败')).toBeNull()
    // pressed before the network is back (its return would reload by itself)
    fireEvent.press(screen.getByTestId('kept.retry'))
    expect(t.pending.map(p => p.page)).toEqual([1, 1])
    await t.answer(1, page(['新']))
    expect(screen.getByText('新')).toBeTruthy()
    expect(screen.queryByText('旧一')).toBeNull()
    expect(screen.queryByTestId('kept.mark')).toBeNull()
  })

  it('the end of the list asks for page 2, says so under the rows, and a failed page 2 keeps the rows shown', async () => {
    const t = setup()
    await t.answer(0, page(rowsOf(3)))
    fireEvent(screen.getByTestId('rows'), 'onEndReached', {distanceFromEnd: 0})
    fireEvent.scroll(screen.getByTestId('rows'), {nativeEvent: {contentOffset: {y: 10}, contentSize: {height: 900, width: 390}, layoutMeasurement: {height: 800, width: 390}}})
    expect(t.pending.map(p => p.page)).toEqual([1, 2])
    expect(screen.getByText('更多加载中')).toBeTruthy()
    await t.answer(1, NONE)
    expect(screen.getByText('行2')).toBeTruthy()
    expect(screen.queryByText('加载失败')).toBeNull()
  })

  it('draws a few dozen of a thousand rows, not all of them', async () => {
    const t = setup()
    await t.answer(0, page(rowsOf(1000)))
    expect(screen.getByText('行0')).toBeTruthy()
    expect(screen.queryAllByText(/^行\d+$/).length).toBeLessThanOrEqual(60)
    expect(screen.queryByText('行999')).toBeNull()
  })
})
