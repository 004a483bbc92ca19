/** Texts of the home, guide, notice and web page screens. */
export const HOME_TEXT = {
  title: 'Kestrin',
  locating: '定位中..',
  /** The city button's name after the city it shows. */
  chooseCity: (city: string) => `${city}，选择城市`,
  search: '搜索',
} as const

export const GUIDE_TEXT = {
  skip: '跳过',
  start: '立即体验',
  previous: '上一页',
  next: '下一页',
  pages: '引导页',
  page: (n: number, of: number) => `第${n}页，共${of}页`,
} as const

export const WEB_PAGE_TEXT = {ok: '确定'} as const

/** The lines of a job feed that has nothing (more) to show. */
export const FEED_END_TEXT = {empty: '暂无符合条件的招聘信息', end: '没有更多的招聘信息了'} as const

export const SEARCH_TEXT = {placeholder: '请输入关键字', back: '返回', search: '搜索'} as const
