import {COMMON} from '@app/strings'

import {type FeedbackForm, feedbackProblem} from './feedbackChecks'
import {FEEDBACK_TEXT} from './strings'

const FILLED: FeedbackForm = {valueLX: 0, title: '闪退', content: '打开订单就闪退', tel: '13800138000'}

it.each<[string, Partial<FeedbackForm>, string | null]>([
  ['an untouched form asks for the type only', {valueLX: null, title: '', content: '', tel: null}, FEEDBACK_TEXT.noType],
  ['the first type, at position 0, counts as chosen', {valueLX: 0}, null],
  ['no title', {title: ''}, FEEDBACK_TEXT.noTitle],
  ['a title of spaces passes', {title: '   '}, null],
  ['no details', {content: ''}, FEEDBACK_TEXT.noContent],
  ['details of spaces pass', {content: '  '}, null],
  ['a phone never typed', {tel: null}, COMMON.badPhone],
  ['a phone of 10 digits', {tel: '1380013800'}, COMMON.badPhone],
  ['a phone of 12 digits', {tel: '138001380001'}, COMMON.badPhone],
  ['a phone starting with 2', {tel: '23800138000'}, COMMON.badPhone],
  ['a phone with a leading +', {tel: '+13800138000'}, COMMON.badPhone],
  ['a phone with a space', {tel: '1380013800 '}, COMMON.badPhone],
  ['a phone with full-width digits', {tel: '１３８００１３８０００'}, COMMON.badPhone],
  ['the checks stop at the first failure', {title: '', tel: 'x'}, FEEDBACK_TEXT.noTitle],
])('%s', (_case, change, problem) => {
  expect(feedbackProblem({...FILLED, ...change})).toBe(problem)
})
