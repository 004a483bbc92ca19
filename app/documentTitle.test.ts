import {pageTitle} from './documentTitle'

it.each([
  [{title: '系统设置'}, {name: 'shezhi'}, '系统设置 - Kestrin'],
  [{title: ''}, {name: 'loginView'}, '登录 - Kestrin'],
  [{title: ''}, {name: 'Serach'}, '搜索 - Kestrin'],
  [{title: 'Kestrin'}, {name: 'webView'}, 'Kestrin'],
  [{title: ''}, {name: 'unknown'}, 'Kestrin'],
  [undefined, undefined, 'Kestrin'],
])('the page title of %j on %j is %s', (options, route, expected) => {
  expect(pageTitle(options, route)).toBe(expected)
})
