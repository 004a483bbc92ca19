/** Texts of the shared widgets. */
export const ROW_TEXT = {
  titleLabel: '招聘:',
  noTitle: '无',
  perDay: '元/天',
  addressLabel: '地点:',
  durationLabel: '工期:',
  months: '个月',
  remarkLabel: '备注:',
  headcountLabel: '人数:',
  signUp: '立即报名',
} as const

/** The names of the verification badges. */
export const BADGE_TEXT = {
  verified: '已认证',
  notVerified: '未认证',
} as const

export const AGE_TEXT = {
  newest: '最新',
  hours: (n: number) => `${n}小时前`,
  days: (n: number) => `${n}天前`,
  years: (n: number) => `${n}年前`,
} as const

export const MENU_TEXT = {
  close: '关闭',
  newest: '最新',
  work: '工种',
  wage: '日薪',
  distance: '距离',
  duration: '工期',
  upTo: (max: string) => `${max}以内`,
  andAbove: (min: string) => `${min}以上`,
  unlimited: '无限制',
  withinKm: (km: string) => `${km}km内`,
  upToMonths: (max: string) => `${max}月以内`,
  aboveMonths: (min: string) => `${min}月以上`,
  monthRange: (min: string, max: string) => `${min}-${max}月`,
  wageRange: (min: string, max: string) => `${min}-${max}`,
  optionsLoading: '正在加载选项',
  optionsFailed: '选项加载失败',
} as const

export const BANNER_TEXT = {
  banner: (n: number) => `广告${n}`,
  position: (n: number, of: number) => `第${n}张，共${of}张`,
  figure: (n: number, of: number) => `${n}/${of}`,
} as const

export const LIST_TEXT = {loadingMore: '加载更多...'} as const

export const DIALOG_TEXT = {ok: '确定', cancel: '取消'} as const

export const PHOTO_TEXT = {title: '请选择', cancel: '取消', camera: '拍照', album: '选择相册'} as const

export const DATE_TEXT = {ok: '确定', cancel: '取消'} as const

export const LOADING_TEXT = {label: '加载中', uploading: (percent: number) => `正在上传 ${percent}%`} as const

export const CONTACT_TEXT = {hint: '联系时请告诉老板是通过Kestrin联系', dial: '拨打'} as const

export const LOAD_TEXT = {failed: '加载失败', retry: '重新加载', noPosition: '无法获取您的位置', chooseCity: '选择城市'} as const
