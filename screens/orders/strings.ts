/** Texts of the job detail, the orders tab, the order detail and the evaluation screens. */
import {type ApplicationState, ORDER_FILTER} from './states'

/** Labels of the application states in the orders tab, by code. */
export const STATE_LABEL: Readonly<Record<ApplicationState, string>> = {
  1: '待审核',
  2: '已拒绝',
  3: '待上班',
  4: '开工中',
  5: '申请完工,等待同意',
  6: '待评价',
  7: '已完成',
  8: '已取消',
}

/** Banners of the application states in the order detail, by code. */
export const STATE_BANNER: Readonly<Record<ApplicationState, string>> = {
  1: '审核中,请耐心等待...',
  2: '很遗憾，老板拒绝了你的报名',
  3: '恭喜您，报名成功！',
  4: '工作进行中',
  5: '申请完工,等待同意',
  6: '恭喜您，已经完工，请评价!',
  7: '恭喜您，已经完工!',
  8: '已取消',
}

export const STATE_TEXT = {
  recruitmentCancelledLabel: '已取消招聘',
  recruitmentCancelledBanner: '老板已取消招聘',
} as const

export const ACTION_TEXT = {
  call: '电话联系',
  cancel: '取消订单',
  start: '开始上班',
  finish: '申请完工',
  evaluate: '去评价',
} as const

/** The parts of the order blocks and boss banners. */
export const DETAIL_TEXT = {
  level: (grade: string) => `等级:${grade}级`,
  orders: (n: string) => `订单数:${n}`,
  evaluations: (n: string) => `评价:${n}`,
  hired: (n: string) => `雇工:${n}人`,
  separator: '|',
  published: (date: string) => `发布日期:${date}`,
  views: (n: string) => `浏览:${n}`,
  serial: (serial: string) => `订单号:${serial}`,
  title: (title: string) => `招聘:${title}`,
  none: '无',
  perDay: (wage: string) => `${wage}元/天`,
  place: (address: string) => `地点：${address}`,
  duration: (months: string) => `工期:${months}个月`,
  work: (work: string) => `工种:${work}`,
  headcount: (taken: string, wanted: string) => `人数:${taken}/${wanted}人`,
  workHeadcount: (work: string, wanted: string) => `${work}:${wanted}人`,
  settlement: (method: string) => `结算方式:${method}`,
  remark: (remark: string) => `备注:${remark}`,
  overview: '工作概述',
  avatar: '老板头像',
} as const

export const ORDER_TEXT = {
  untilEnd: '距离结束:  ',
  ended: '招聘已结束',
  signUp: '立即报名',
  call: '电话联系',
  alreadySignedUp: '已经报名了',
  failedTitle: '报名失败',
  refusedTitle: '报名失败!',
  successTitle: '报名成功',
  timeOver: '报名时间已截止',
  signUpEnded: '该订单已经结束报名了',
  notVerified: '还没有认证，请先去认证',
  successPicture: '报名成功',
  errorPicture: '报名失败',
  share: '分享',
  /** The share sheet's title. */
  shareTitle: '分享工作',
} as const

export const LIST_TEXT = {
  filters: [
    {label: '已报名', value: ORDER_FILTER.signedUp},
    {label: '进行中', value: ORDER_FILTER.working},
    {label: '待评价', value: ORDER_FILTER.toEvaluate},
    {label: '全   部', value: ORDER_FILTER.all},
  ],
  loadingMore: '正在加载更多数据...',
  empty: '暂无订单',
  place: (address: string) => `地点:${address}`,
} as const

export const SORE_TEXT = {
  contentLabel: '评价内容:',
  placeholder: '请输入评价内容',
  post: '发表评论',
  empty: '请输入评价内容',
  /** Characters typed of the most the service takes. */
  count: (n: number, max: number) => `${n}/${max}`,
} as const

export const EVALUATE_TEXT = {
  loading: '加载中...',
  empty: '暂无评价信息',
  loadingMore: '加载更多...',
  noMore: '没有更多的数据...',
  serial: (serial: string) => `订单号：${serial}`,
  posted: (date: string) => `发表于：${date}`,
  attitude: (n: string) => `工作态度：${n}分`,
  skill: (n: string) => `工作技能：${n}分`,
  efficiency: (n: string) => `工作效率：${n}分`,
  emptyPicture: '暂无数据',
} as const

/** Names of the pictures in front of the detail banners, for screen readers. */
export const BANNER_ICON_LABEL = {
  cancelled: '已取消',
  rejected: '已拒绝',
  working: '工作中',
  review: '审核中',
  success: '成功',
} as const
