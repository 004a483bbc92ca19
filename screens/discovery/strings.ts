/** Texts of the home, guide, notice and web page screens. */
export const HOME_TEXT = {
  title: 'Kestrin',
  locating: '定位中..',
} as const

export const GUIDE_TEXT = {skip: '跳过', start: '立即体验'} as const

export const WEB_PAGE_TEXT = {ok: '确定'} as const

export const SEARCH_TEXT = {placeholder: '请输入关键字', back: '返回', search: '搜索'} as const
