import {authorName} from './evaluateList'

it.each([
  [{truename: '张建国', nickname: '老张'}, '张老板', '张建国'],
  [{truename: 'null', nickname: '老张'}, '老张', '老张'],
  [{truename: null, nickname: '老张'}, '老张', '老张'],
  [{truename: '', nickname: '老张'}, '老张', '老张'],
  [{nickname: null}, '', ''],
  [null, '', ''],
])('the author %j is %j on the worker\'s list and %j on a boss\'s', (user, mine, boss) => {
  expect(authorName(user, 'mine')).toBe(mine)
  expect(authorName(user, 'boss')).toBe(boss)
})
