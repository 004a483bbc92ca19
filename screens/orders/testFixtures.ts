/* Shared fixtures of the order screens' tests. */
import {ok, type Replies} from '@test/fakeTransport'
import {fakeServices, type FakeGeocoder} from '@test/renderApp'
import type {Position} from '@services/location'

export const BOSS = {
  img: '/Uploads/boss.png',
  truename: '张建国',
  nickname: '老张装修',
  state: 3,
  grade: 5,
  countorder: 12,
  countscore: 4,
  countuser: 30,
  tel: '13901000001',
}

/** A posting record of `/Work/orderinfo`; `starttime` is given by the caller. */
export const posting = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  serial: '202605300005',
  title: '商场强电布线',
  work: '电工',
  number: 10,
  countuser: 3,
  perdiem: 350,
  address: '朝阳区建国路',
  distance: 0.5,
  timelimit: 3,
  jiesfs: '日结',
  remark: '包吃住',
  desc: '现招电工10名。',
  time: '2026-05-30 10:00:00',
  onclick: 12,
  starttime: 0,
  state: 1,
  user_id: 1,
  orderuser: null,
  user: BOSS,
  ...extra,
})

/** The home tab's requests, answered quietly, so that only the screen under test speaks. */
const HOME: Replies = {
  '/Work/advert': [ok({content: []}, {gongg: []})],
  '/Index/index': [ok({})],
  '/Work/index': [ok([], {page: 1})],
  '/Login/location': [ok()],
}

export function orderServices(replies: Replies, options: {device?: Position | null; geocoder?: FakeGeocoder; now?: () => number} = {}) {
  return fakeServices({replies: {...HOME, ...replies}, ...options})
}

/** The store of a logged-in worker whose guide was shown. */
export const LOGGED_IN = {isFrist: 'true', user_id: '7'}
