import {buildOptions, isLongList, lookworkFields, type PickerOption} from './preferencePicker'

describe('wage options', () => {
  it.each([
    ['', 300, '300以下', '-300'],
    [0, 300, '300以下', '0-300'],
    [200, '', '200以上', '200-'],
    [200, 0, '200以上', '200-0'],
    [200, 300, '200-300元', '200-300'],
    ['200', '300', '200-300元', '200-300'],
  ])('min %j max %j: the button %j sends %j', (min, max, title, value) => {
    expect(buildOptions('money', {money: [{min, max}]})).toEqual([{title, value, mode: 'money'}])
  })

  it('entries that are no range, or with both sides open, are left out', () => {
    expect(buildOptions('money', {money: [null, 'x', {min: '', max: ''}, {min: 1, max: 2}]})).toHaveLength(1)
  })
})

describe('work and settlement options', () => {
  it('work types as they are; settlement texts as titles; unreadable entries left out', () => {
    expect(buildOptions('work', {typework: [{id: 3, title: '电工'}, {title: ''}, 5]})).toEqual([{id: 3, title: '电工', mode: 'work'}])
    expect(buildOptions('jies', {jiesfs: ['日结', '', null, '月结']})).toEqual([
      {title: '日结', mode: 'jies'},
      {title: '月结', mode: 'jies'},
    ])
  })

  it.each([
    ['no data', undefined],
    ['typework missing', {money: []}],
    ['typework a record', {typework: {a: {id: 1, title: 'x'}}}],
  ])('%s: no new options', (_case, data) => {
    expect(buildOptions('work', data)).toBeNull()
  })
})

describe('long lists', () => {
  it.each([
    ['work', 18, false],
    ['work', 19, true],
    ['money', 9, false],
    ['money', 10, true],
    ['jies', 18, false],
    ['jies', 19, true],
  ] as const)('%s with %i options is long: %s', (mode, count, long) => {
    expect(isLongList(mode, count)).toBe(long)
  })
})

describe('what a choice saves', () => {
  const work: PickerOption = {title: '木工', id: 4, mode: 'work'}
  it.each([
    ['an empty slot', 'work', work, 0, {id: '9', typeworktitle: '木工', typeworkid: ''}],
    ['the slot of type 7', 'work', work, 7, {id: '9', typeworktitle: '木工', typeworkid: '7'}],
    ['a slot id as text "0"', 'work', work, '0', {id: '9', typeworktitle: '木工', typeworkid: ''}],
    ['a wage range', 'money', {title: '300以下', value: '-300', mode: 'money'}, undefined, {id: '9', maxmoney: '-300', typeworkid: ''}],
    ['a settlement method', 'jies', {title: '周结', mode: 'jies'}, 7, {id: '9', jiesfs: '周结', typeworkid: ''}],
  ] as const)('%s', (_case, mode, option, workId, fields) => {
    expect(lookworkFields('9', mode, option, workId)).toEqual(fields)
  })
})
