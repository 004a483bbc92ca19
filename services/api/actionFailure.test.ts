import {actionFailureOf} from './actionFailure'
import type {ApiResult} from './client'

type NotReply = Exclude<ApiResult, {kind: 'reply'}>

it.each<[string, NotReply, ReturnType<typeof actionFailureOf>]>([
  ['no answer, nothing known of the body', {kind: 'failed', reason: 'Network request failed'}, {kind: 'noAnswer'}],
  ['a break while the body went out', {kind: 'failed', reason: 'Network request failed', sent: 'part'}, {kind: 'notSent'}],
  ['an answer lost after the whole body', {kind: 'failed', reason: 'Network request failed', sent: 'whole'}, {kind: 'replyLost'}],
  ['the deadline before the body was out', {kind: 'failed', reason: 'timeout', sent: 'part'}, {kind: 'timeout'}],
  ['the deadline with nothing known', {kind: 'failed', reason: 'timeout'}, {kind: 'timeout'}],
  // the service had it all and did not answer in time: it may have acted on it
  ['the deadline after the whole body', {kind: 'failed', reason: 'timeout', sent: 'whole'}, {kind: 'replyLost'}],
  ['the caller gave up', {kind: 'failed', reason: 'aborted', sent: 'whole'}, {kind: 'quiet'}],
  ['an error page', {kind: 'unreadable', httpStatus: 502}, {kind: 'httpError', status: 502}],
  ['a 2xx body that is not a reply', {kind: 'unreadable', httpStatus: 200}, {kind: 'badReply'}],
  ['an error status at a 2xx-only call site', {kind: 'ignored', httpStatus: 413}, {kind: 'httpError', status: 413}],
  ['an ended session, by the HTTP status', {kind: 'ignored', httpStatus: 401}, {kind: 'quiet'}],
  ['an ended session, by the body', {kind: 'ignored', httpStatus: 200}, {kind: 'quiet'}],
])('%s', (_case, result, expected) => expect(actionFailureOf(result)).toEqual(expected))
