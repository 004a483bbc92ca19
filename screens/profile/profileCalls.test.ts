import type {ApiClient, ApiResult} from '@services/api/client'
import type {LocalStore} from '@services/store'

import {loadAbout, loadMessage, loadSettingsRecord} from './profileCalls'

/** A client whose every post ends in `result`. */
const answering = (result: ApiResult): ApiClient => ({post: async () => result, imageUrl: () => undefined, forgetSession: () => undefined})
const reply = (body: Record<string, unknown>): ApiResult => ({kind: 'reply', body, httpStatus: 200})
const noAnswer: ApiResult = {kind: 'failed', reason: 'timeout'}
const notJson: ApiResult = {kind: 'unreadable', httpStatus: 200}

const signal = new AbortController().signal
const MESSAGE = {title: '报名成功', time: '2025-03-01 08:30:00', content: '您已报名成功。'}
const ABOUT = {title: '快马招工', introduction: '400-123-4567', email: 'kf@example.com', content: '关于我们'}

describe('the message reply: any record in data is the message, whatever the status', () => {
  it.each<[string, ApiResult, unknown]>([
    ['a success', reply({status: 200, data: MESSAGE}), {kind: 'ready', value: MESSAGE}],
    ['another status with a record', reply({status: 0, data: MESSAGE}), {kind: 'ready', value: MESSAGE}],
    ['fields of other types, as text', reply({status: 200, data: {title: 7, content: null}}), {kind: 'ready', value: {title: '7', time: '', content: ''}}],
    ['a success without data', reply({status: 200}), {kind: 'failed', reason: 'no data'}],
    ['data as a list', reply({status: 200, data: [MESSAGE]}), {kind: 'failed', reason: 'no data'}],
    ['no answer', noAnswer, {kind: 'failed', reason: 'timeout'}],
    ['an answer that is not JSON', notJson, {kind: 'failed', reason: 'unreadable'}],
  ])('%s', async (_case, result, outcome) => {
    expect(await loadMessage(answering(result), 3, signal)).toEqual(outcome)
  })
})

describe('the about reply: only a success with a record fills the page', () => {
  it.each<[string, ApiResult, unknown]>([
    ['a success', reply({status: 200, data: ABOUT}), {kind: 'ready', value: ABOUT}],
    ['another status with a record', reply({status: 0, data: ABOUT}), {kind: 'failed', reason: 'refused'}],
    ['a success without data', reply({status: 200}), {kind: 'failed', reason: 'refused'}],
    ['no answer', noAnswer, {kind: 'failed', reason: 'timeout'}],
    ['an answer that is not JSON', notJson, {kind: 'failed', reason: 'unreadable'}],
  ])('%s', async (_case, result, outcome) => {
    expect(await loadAbout(answering(result), signal)).toEqual(outcome)
  })
})

describe('the settings record: whatever record came decides the switches, no record fails', () => {
  const loggedIn = (userId: string | null): LocalStore => ({
    setStorgeAsync: async () => true,
    getStorgeAsync: async key => (key === 'user_id' ? userId : null),
  })
  const RECORD = {isopen: 1, isradio: 2}

  it.each<[string, ApiResult, unknown]>([
    ['a success', reply({status: 200, data: RECORD}), {kind: 'ready', value: RECORD}],
    ['another status with a record', reply({status: 0, data: RECORD}), {kind: 'ready', value: RECORD}],
    ['a success without data', reply({status: 200}), {kind: 'failed', reason: 'no record'}],
    ['data null', reply({status: 200, data: null}), {kind: 'failed', reason: 'no record'}],
    ['no answer', noAnswer, {kind: 'failed', reason: 'timeout'}],
    ['an answer that is not JSON', notJson, {kind: 'failed', reason: 'unreadable'}],
  ])('%s', async (_case, result, outcome) => {
    expect(await loadSettingsRecord(answering(result), loggedIn('12'), signal)).toEqual(outcome)
  })

  it('asks nothing without a stored login', async () => {
    const post = jest.fn(async () => reply({status: 200, data: RECORD}))
    expect(await loadSettingsRecord({post, imageUrl: () => undefined, forgetSession: () => undefined}, loggedIn(''), signal)).toEqual({kind: 'failed', reason: 'noLogin'})
    expect(post).not.toHaveBeenCalled()
  })
})
