/** Fixed option lists and texts that the service hands to the app. */

/** Daily wage ranges in yuan; an empty side is open. */
export const MONEY_RANGES = [
  {min: '', max: 200},
  {min: 200, max: 250},
  {min: 250, max: 300},
  {min: 300, max: ''},
]

/** Duration ranges in months; an empty side is open. */
export const TIMELIMIT_RANGES = [
  {min: '', max: 1},
  {min: 1, max: 3},
  {min: 3, max: 6},
  {min: 6, max: ''},
]

/** Radius choices in kilometres; "" is unlimited. */
export const DISTANCES = ['', 5, 10, 20, 50]

export const SETTLEMENTS = ['日结', '周结', '月结', '完工结']

export const WORK_TYPES = ['电工', '水电工', '木工', '瓦工', '油漆工', '钢筋工', '焊工', '安装工', '架子工', '普工']

export const ABOUT = {
  title: 'Kestrin安装工',
  email: 'kefu@kestrin.example',
  introduction: '4008201234',
  content: 'Kestrin是面向安装、装修与建筑施工的用工平台，帮助企业、老板和工人快速找人、接活、找项目。',
}
