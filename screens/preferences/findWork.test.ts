import {nextIsstart, padSlots, readProfile, switchRefusal, wageText} from './findWork'

const READY = {state: 3, typework: [{id: 7, title: '电工'}], minmoney: 200, maxmoney: 300, jiesfs: '日结'}

describe('wage text', () => {
  it.each([
    [200, 300, '200-300元'],
    ['', 300, '300以下'],
    [0, 300, '300以下'],
    [200, '', '200以上'],
    [200, 0, '200以上'],
    [0, 0, ''],
    ['', '', ''],
    [undefined, null, ''],
    ['0', '0', ''], // zero sent as text counts as no bound too
    ['200', '300', '200-300元'],
  ])('%j and %j read %j', (min, max, text) => {
    expect(wageText(min, max)).toBe(text)
  })
})

describe('the switch checks, in order, both ways', () => {
  it.each([
    ['not submitted', {state: 1}, '请先去认证'],
    ['under review', {state: 2}, '还在审核中'],
    ['rejected', {state: 4}, '认证失败，请重新提交认证'],
    ['state as text', {state: '2'}, '还在审核中'],
    ['unverified and nothing chosen: the state comes first', {state: 1, typework: [], jiesfs: ''}, '请先去认证'],
    ['no work type', {typework: []}, '请选择工种'],
    ['neither work type nor wage: the work type comes first', {typework: [], minmoney: 0, maxmoney: 0}, '请选择工种'],
    ['first slot empty, second set', {typework: [{id: 0, title: '选择工种'}, {id: 7, title: '电工'}]}, '请选择工种'],
    ['both bounds 0', {minmoney: 0, maxmoney: 0}, '请选择薪资范围'],
    ['no settlement', {jiesfs: ''}, '请选择结算方式'],
    ['settlement missing', {jiesfs: undefined}, '请选择结算方式'],
    ['verified with everything', {}, null],
    ['an unknown state passes', {state: 9}, null],
    ['typework not a list', {typework: 'x'}, '请选择工种'],
    ['typework entries without id', {typework: [{title: '电工'}]}, '请选择工种'],
  ])('%s', (_case, change, refusal) => {
    expect(switchRefusal(readProfile({...READY, ...change}))).toBe(refusal)
  })

  it.each([
    [1, 2],
    [2, 1],
    [undefined, 1], // a flag outside 1 and 2 switches on; the service judges
    [5, 1],
  ])('isstart %j sends %j', (isstart, next) => {
    expect(nextIsstart(isstart)).toBe(next)
  })
})

describe('slots', () => {
  it('one or two types are padded to three; an empty list is three placeholders; later entries stay', () => {
    expect(padSlots([{id: 7, title: '电工'}]).map(s => s.title)).toEqual(['电工', '选择工种', '选择工种'])
    expect(padSlots([]).map(s => s.id)).toEqual([0, 0, 0])
    expect(padSlots([1, 2, 3, 4].map(id => ({id, title: `t${id}`})))).toHaveLength(4)
  })

  it('a malformed record reads as an empty one', () => {
    const profile = readProfile(null)
    expect(profile).toMatchObject({state: undefined, isstart: undefined, onclick: '0', jiesfs: ''})
    expect(profile.typework.map(s => s.title)).toEqual(['选择工种', '选择工种', '选择工种'])
  })
})
