import type {ApiResult} from './client'

/**
 * Why an action (a submission, a save) came to nothing, told apart as the worker must hear it: whether the
 * service can have taken it decides whether sending again is safe.
 */
export type ActionFailure =
  /** The deadline passed before the whole request went out. */
  | {kind: 'timeout'}
  /** The connection broke while the body was going out: the service has not taken it. */
  | {kind: 'notSent'}
  /** No answer, and how much of the request went out is not known. */
  | {kind: 'noAnswer'}
  /** The whole body went out and then the answer was lost (or came too late): the result is unknown. */
  | {kind: 'replyLost'}
  /** An HTTP error status whose body is not a reply. */
  | {kind: 'httpError'; status: number}
  /** A 2xx answer whose body cannot be read. */
  | {kind: 'badReply'}
  /** The caller gave up, or the service ended the session (which the app reports for every screen). */
  | {kind: 'quiet'}

const isSuccess = (status: number) => status >= 200 && status < 300

/** The HTTP status of a refusal for want of a session, which the client drops as `ignored`. */
const NO_SESSION = 401

/** Reads an action's result that is not a reply. */
export function actionFailureOf(result: Exclude<ApiResult, {kind: 'reply'}>): ActionFailure {
  switch (result.kind) {
    case 'failed':
      if (result.reason === 'aborted') return {kind: 'quiet'}
      if (result.sent === 'whole') return {kind: 'replyLost'}
      if (result.reason === 'timeout') return {kind: 'timeout'}
      return result.sent === 'part' ? {kind: 'notSent'} : {kind: 'noAnswer'}
    case 'unreadable':
      return isSuccess(result.httpStatus) ? {kind: 'badReply'} : {kind: 'httpError', status: result.httpStatus}
    case 'ignored':
      // a 2xx or 401 answer is dropped only for an ended session; any other status is a call site's 2xx-only rule
      return isSuccess(result.httpStatus) || result.httpStatus === NO_SESSION ? {kind: 'quiet'} : {kind: 'httpError', status: result.httpStatus}
  }
}
