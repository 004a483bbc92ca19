/** Texts of the find-work tab, the preference picker and the city selection. */
export const FIND_TEXT = {
  views: (n: string) => `浏览：${n}`,
  accepting: '开启接单中',
  resting: '正在休息中',
  slogan: '在线专业招工找工作的平台',
  switchOn: '接单中',
  switchOff: '休息中',
  rangeTitle: '找活范围（可选3种）',
  wageRow: '薪资范围',
  settlementRow: '结算方式',
  avatar: '头像',
  // the switch's checks, in the order they run
  verifyFirst: '请先去认证',
  underReview: '还在审核中',
  verifyRejected: '认证失败，请重新提交认证',
  chooseWork: '请选择工种',
  chooseWage: '请选择薪资范围',
  chooseSettlement: '请选择结算方式',
} as const

export const PICKER_TEXT = {
  work: '选择工种',
  money: '薪资范围',
  jies: '结算方式',
  upTo: (max: string) => `${max}以下`,
  andAbove: (min: string) => `${min}以上`,
  range: (min: string, max: string) => `${min}-${max}元`,
} as const

export const CITY_TEXT = {
  located: '定位',
  hot: '热门',
  locatedHeader: '当前定位城市',
  hotHeader: '热门城市',
  placeholder: '请输入城市名称或首字母',
  search: '搜索',
  jumpTo: (key: string) => `跳到${key}`,
} as const
