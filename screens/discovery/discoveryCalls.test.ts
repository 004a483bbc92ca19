import type {ApiClient, ApiResult} from '@services/api/client'

import {loadNotice} from './discoveryCalls'

/** A client whose every post ends in `result`. */
const answering = (result: ApiResult): ApiClient => ({post: async () => result, imageUrl: () => undefined, forgetSession: () => undefined})
const reply = (body: Record<string, unknown>): ApiResult => ({kind: 'reply', body, httpStatus: 200})

const NOTICE = {title: '春节放假通知', time: '2025-01-20 10:00', content: '春节期间平台照常接单。'}

describe('the notice reply as the screen shows it', () => {
  it.each<[string, ApiResult, unknown]>([
    ['a success with the record', reply({status: 200, data: NOTICE}), {kind: 'ready', value: NOTICE}],
    ['a success as text "200"', reply({status: '200', data: NOTICE}), {kind: 'ready', value: NOTICE}],
    ['a success whose data is no record', reply({status: 200, data: 'text'}), {kind: 'ready', value: {}}],
    ['a success without data', reply({status: 200}), {kind: 'failed', reason: 'no data'}],
    ['a success with data null', reply({status: 200, data: null}), {kind: 'failed', reason: 'no data'}],
    [
      'another status with data: empty, with its message',
      reply({status: 400, message: '公告不存在', data: NOTICE}),
      {kind: 'ready', value: {}, notice: '公告不存在'},
    ],
    [
      'another status without data: failed, with its message',
      reply({status: 0, message: '公告不存在'}),
      {kind: 'failed', reason: 'refused', notice: '公告不存在'},
    ],
    ['no answer', {kind: 'failed', reason: 'timeout'}, {kind: 'failed', reason: 'timeout', notice: '网络错误'}],
    ['an answer that is not JSON', {kind: 'unreadable', httpStatus: 200}, {kind: 'failed', reason: 'unreadable', notice: '网络错误'}],
    ['an ignored answer: no notice', {kind: 'ignored', httpStatus: 401}, {kind: 'failed', reason: 'ignored', notice: undefined}],
  ])('%s', async (_case, result, outcome) => {
    expect(await loadNotice(answering(result), 7, new AbortController().signal)).toEqual(outcome)
  })

  it('asks for the id with the caller’s signal', async () => {
    const post = jest.fn(async () => reply({status: 200, data: NOTICE}))
    const {signal} = new AbortController()
    await loadNotice({post, imageUrl: () => undefined, forgetSession: () => undefined}, 7, signal)
    expect(post).toHaveBeenCalledWith('/User/noticeinfo', {id: 7}, {signal})
  })
})
