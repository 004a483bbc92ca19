import type {ApiResult} from '@services/api/client'
import {asList, asNumber, asRows, asText, isOk, isRecord, type Banner, type JobRow, messageOf, type NoticeItem} from '@services/api/records'
import type {LocalStore} from '@services/store'
import type {MenuOption} from '@widgets/filterMenus'
import type {PageResult} from '@widgets/usePagedList'

/** The feed's filter values, each "" until an option is chosen. */
export type FeedFilter = {work: string; minmoney: string; raidus: string; mintimelimit: string}

export const NO_FILTER: FeedFilter = {work: '', minmoney: '', raidus: '', mintimelimit: ''}

/** What the feed's first page is kept for: its filters and the stored city. */
export async function keptFeedQuery(store: LocalStore, filter: FeedFilter): Promise<FeedFilter & {city: string | null}> {
  return {...filter, city: await store.getStorgeAsync('cityname').catch(() => null)}
}

/** The filter that a chosen option sets; options of other types ("最新") change none. */
export function applyOption(filter: FeedFilter, option: MenuOption): FeedFilter {
  const value = option.value ?? ''
  switch (option.type) {
    case 'typework':
      return {...filter, work: value}
    case 'minmoney':
      return {...filter, minmoney: value}
    case 'raidus':
      return {...filter, raidus: value}
    case 'mintimelimit':
      return {...filter, mintimelimit: value}
    default:
      return filter
  }
}

/** A feed reply as a page: 200 gives its rows and page number; anything else gives nothing. */
export function readFeedReply(result: ApiResult, onRefused: (message: string) => void, onFailed: (why: string) => void): PageResult<JobRow> {
  if (result.kind !== 'reply') {
    onFailed(result.kind === 'failed' ? result.reason : `feed reply ${result.kind}`)
    return {kind: 'none'}
  }
  if (!isOk(result.body.status)) {
    onRefused(messageOf(result.body))
    return {kind: 'none'}
  }
  return {kind: 'page', rows: asRows<JobRow>(result.body.data), replyPage: asNumber(result.body.page)}
}

/** The banners of a `/Work/advert` reply, and its notices when it has a `gongg` list. */
export type Advert = {banners: Banner[]; notices: NoticeItem[] | null}

/** Banner items of `content` of `data` (a list, or a record's values in key order) and the `gongg` notices. */
export function readAdvert(body: Record<string, unknown>): Advert {
  const content = isRecord(body.data) ? body.data.content : undefined
  const banners = asList(content)
    .filter(isRecord)
    .map(item => ({img: asText(item.img), url: asText(item.url)}))
  const notices = Array.isArray(body.gongg)
    ? asRows<NoticeItem>(body.gongg).map(item => ({id: item.id, title: asText(item.title)}))
    : null
  return {banners, notices}
}

/** The header shows at most the first 5 characters of the city name. */
export const headerCity = (name: string): string => Array.from(name).slice(0, 5).join('')
