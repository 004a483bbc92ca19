import {type FeedbackForm, feedbackProblem} from './feedbackChecks'

const FILLED: FeedbackForm = {valueLX: 0, title: '闪退', content: '打开订单就闪退', tel: '13800138000'}

it.each<[string, Partial<FeedbackForm>, string | null]>([
  ['an untouched form asks for the type only', {valueLX: null, title: '', content: '', tel: null}, '请选择问题类型！'],
  ['the first type, at position 0, counts as chosen', {valueLX: 0}, null],
  ['no title', {title: ''}, '请填写标题内容！'],
  ['a title of spaces passes', {title: '   '}, null],
  ['no details', {content: ''}, '请填写详细内容！'],
  ['details of spaces pass', {content: '  '}, null],
  ['a phone never typed', {tel: null}, '请输入正确的电话号码！'],
  ['a phone of 10 digits', {tel: '1380013800'}, '请输入正确的电话号码！'],
  ['a phone of 12 digits', {tel: '138001380001'}, '请输入正确的电话号码！'],
  ['a phone starting with 2', {tel: '23800138000'}, '请输入正确的电话号码！'],
  ['a phone with a leading +', {tel: '+13800138000'}, '请输入正确的电话号码！'],
  ['a phone with a space', {tel: '1380013800 '}, '请输入正确的电话号码！'],
  ['a phone with full-width digits', {tel: '１３８００１３８０００'}, '请输入正确的电话号码！'],
  ['the checks stop at the first failure', {title: '', tel: 'x'}, '请填写标题内容！'],
])('%s', (_case, change, problem) => {
  expect(feedbackProblem({...FILLED, ...change})).toBe(problem)
})
