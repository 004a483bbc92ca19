import {buildMenus, initialMenus, type MenuOption} from './filterMenus'

/** The options of one menu as [title, type, value] lines. */
const lines = (options: MenuOption[]) => options.map(o => [o.title, o.type, o.value])

const WORK = 1
const WAGE = 2
const DISTANCE = 3
const DURATION = 4

describe('initialMenus', () => {
  it('gives "最新" and each filter menu with its name alone, which clears that filter', () => {
    const menus = initialMenus()
    expect(menus.map(m => [m.type, m.selectedIndex])).toEqual([
      ['subtitle', 0],
      ['title', 0],
      ['title', 0],
      ['title', 0],
      ['title', 0],
    ])
    expect(menus.map(m => lines(m.data))).toEqual([
      [['最新', 'zuixin', undefined]],
      [['工种', 'typework', '']],
      [['日薪', 'minmoney', '']],
      [['距离', 'raidus', '']],
      [['工期', 'mintimelimit', '']],
    ])
  })
})

describe('buildMenus', () => {
  const reply = {
    typework: [
      {id: 1, title: '电工'},
      {id: 2, title: '木工'},
    ],
    money: [
      {min: '', max: 200},
      {min: 200, max: 300},
      {min: 300, max: ''},
    ],
    distance: ['', 5, 10],
    timelimit: [
      {min: '', max: 1},
      {min: 1, max: 3},
      {min: 6, max: ''},
    ],
    jiesfs: ['日结'],
  }

  it('builds every menu from a well-formed reply, each starting with its clearing option', () => {
    const menus = buildMenus(reply)
    expect(menus.map(m => lines(m.data))).toEqual([
      [['最新', 'zuixin', undefined]],
      [
        ['工种', 'typework', ''],
        ['电工', 'typework', '电工'],
        ['木工', 'typework', '木工'],
      ],
      [
        ['日薪', 'minmoney', ''],
        ['200以内', 'minmoney', '-200'],
        ['200-300', 'minmoney', '200-300'],
        ['300以上', 'minmoney', '300-'],
      ],
      [
        ['距离', 'raidus', ''],
        ['无限制', 'raidus', ''],
        ['5km内', 'raidus', '5'],
        ['10km内', 'raidus', '10'],
      ],
      [
        ['工期', 'mintimelimit', ''],
        ['1月以内', 'mintimelimit', '-1'],
        ['1-3月', 'mintimelimit', '1-3'],
        ['6月以上', 'mintimelimit', '6-'],
      ],
    ])
    expect(menus.map(m => [m.type, m.selectedIndex])).toEqual(initialMenus().map(m => [m.type, m.selectedIndex]))
  })

  it.each([
    // a number 0 counts as an empty bound in the title; the value keeps what was sent
    ['wage, min number 0', WAGE, {money: [{min: 0, max: 200}]}, ['200以内', '0-200']],
    ['wage, max number 0', WAGE, {money: [{min: 300, max: 0}]}, ['300以上', '300-0']],
    ['wage, bounds as text', WAGE, {money: [{min: '200', max: '250'}]}, ['200-250', '200-250']],
    // "0" as text is a bound like any other
    ['wage, min text "0"', WAGE, {money: [{min: '0', max: 200}]}, ['0-200', '0-200']],
    ['wage, absent min', WAGE, {money: [{max: 200}]}, ['200以内', '-200']],
    ['wage, null max', WAGE, {money: [{min: 300, max: null}]}, ['300以上', '300-']],
    ['wage, decimal bound', WAGE, {money: [{min: 150.5, max: 200}]}, ['150.5-200', '150.5-200']],
    ['duration, bounds as text', DURATION, {timelimit: [{min: '3', max: '6'}]}, ['3-6月', '3-6']],
    ['duration, max number 0', DURATION, {timelimit: [{min: 6, max: 0}]}, ['6月以上', '6-0']],
    ['distance as text', DISTANCE, {distance: ['20']}, ['20km内', '20']],
    ['distance number 0', DISTANCE, {distance: [0]}, ['无限制', '0']],
    ['work type with a numeric title', WORK, {typework: [{title: 110}]}, ['110', '110']],
  ] as const)('%s', (_case, menu, data, [title, value]) => {
    const options = buildMenus(data)[menu].data
    expect(options).toHaveLength(2)
    expect(options[1]).toEqual({title, type: options[0].type, value})
  })

  it.each([
    ['no data', undefined],
    ['data null', null],
    ['data a text', '获取成功'],
    ['data a list', [reply]],
    ['empty record', {}],
    ['lists of the wrong kind', {typework: 'x', money: 5, distance: null, timelimit: true}],
  ])('%s leaves each filter menu with its clearing option alone', (_case, data) => {
    expect(buildMenus(data).map(m => lines(m.data))).toEqual(initialMenus().map(m => lines(m.data)))
  })

  it('leaves out entries it cannot read and keeps the others in order', () => {
    const menus = buildMenus({
      typework: [null, {id: 3}, {title: ''}, '电工', {title: '焊工'}],
      money: [null, 'cheap', [1, 2], {min: '', max: 200}],
      distance: [{km: 5}, null, 5, Number.NaN, true, ''],
      timelimit: [7, {min: 1, max: 3}],
    })
    expect(menus.slice(1).map(m => m.data.slice(1).map(o => o.title))).toEqual([
      ['焊工'],
      ['200以内'],
      ['5km内', '无限制'],
      ['1-3月'],
    ])
  })

  it('reads lists sent as records, in key order', () => {
    const menus = buildMenus({
      typework: {a: {title: '电工'}, b: {title: '木工'}},
      distance: {0: '', 1: 5},
    })
    expect(menus[WORK].data.map(o => o.title)).toEqual(['工种', '电工', '木工'])
    expect(menus[DISTANCE].data.map(o => o.value)).toEqual(['', '', '5'])
  })

  it('gives fresh menus on each call, so one screen cannot change the other\'s', () => {
    const first = buildMenus(reply)
    first[WAGE].data[0].title = 'changed'
    expect(buildMenus(reply)[WAGE].data[0].title).toBe('日薪')
    expect(initialMenus()[WAGE].data[0].title).toBe('日薪')
  })
})
