import {footer, orderState, type OrderAction, statusRender} from './orderStates'

const C = 'call'
const X = 'cancel'
const S = 'start'
const F = 'finish'
const E = 'evaluate'

type Detail = [banner: string | null, icon: string | null, actions: OrderAction[]]
const NONE: Detail = [null, null, []]

// application state → [tab label, row buttons, detail banner and buttons], for each order-state column
const TABLE: Record<'recruiting' | 'past' | 'cancelledByBoss', [number, string, OrderAction[], Detail][]> = {
  recruiting: [
    [1, '待审核', [X], ['审核中,请耐心等待...', 'review', [X]]],
    [2, '已拒绝', [X], ['很遗憾，老板拒绝了你的报名', 'rejected', []]], // the row cancels, the detail offers nothing
    [3, '待上班', [C, S], ['恭喜您，报名成功！', 'success', [C, S]]],
    [4, '开工中', [C, F], ['工作进行中', 'working', [C, F]]],
    [5, '申请完工,等待同意', [X], NONE],
    [6, '待评价', [X], NONE],
    [7, '已完成', [X], NONE],
    [8, '已取消', [C], ['已取消', 'cancelled', [C]]],
    [99, '', [X], NONE], // outside the tables: no label, but the row still cancels
    [0, '', [X], NONE],
  ],
  past: [
    [1, '待审核', [], NONE],
    [2, '已拒绝', [X], ['很遗憾，老板拒绝了你的报名', 'rejected', [X]]],
    [3, '待上班', [C, S], ['恭喜您，报名成功！', 'success', [C, S]]],
    [4, '开工中', [C, F], ['工作进行中', 'working', [C, F]]],
    [5, '申请完工,等待同意', [C], ['申请完工,等待同意', 'success', [C]]],
    [6, '待评价', [C, E], ['恭喜您，已经完工，请评价!', 'success', [E, C]]], // the detail puts "去评价" first
    [7, '已完成', [C], ['恭喜您，已经完工!', 'success', [C]]],
    [8, '已取消', [C], ['已取消', 'cancelled', [C]]],
    [99, '', [], NONE],
    [0, '', [], NONE],
  ],
  cancelledByBoss: [1, 2, 3, 4, 5, 6, 7, 8, 99, 0].map(app => [app, '已取消招聘', [C], ['老板已取消招聘', 'cancelled', [C]]]),
}

const ORDER_STATES = {recruiting: [0, 1, '1', undefined], past: [2, 5, '2', 7], cancelledByBoss: [6, '6']} as const

const cases = (Object.keys(TABLE) as (keyof typeof TABLE)[]).flatMap(column =>
  ORDER_STATES[column].flatMap(order => TABLE[column].map(([app, label, row, detail]) => ({column, order, app, label, row, detail}))),
)

it.each(cases)('order state $order, application state $app ($column)', ({order, app, label, row, detail}) => {
  const application = {state: app}
  expect(statusRender(order, application)).toBe(label)
  expect(orderState(order, application)).toEqual(row)
  const shown = footer(order, application)
  expect([shown.banner?.text ?? null, shown.banner?.icon ?? null, shown.actions]).toEqual(detail)
})

it.each([
  ['an application state as text', {state: '3'}, 1, '待上班', [C, S]],
  ['no application at all', null, 1, '', [X]],
  ['an application without a state', {}, 2, '', []],
  ['a fractional application state', {state: '3.5'}, 1, '', [X]],
  ['an unreadable order state counts as still recruiting', {state: 5}, 'x', '申请完工,等待同意', [X]],
] as const)('%s', (_case, application, order, label, row) => {
  expect(statusRender(order, application)).toBe(label)
  expect(orderState(order, application)).toEqual(row)
})
