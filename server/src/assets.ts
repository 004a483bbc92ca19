/*
 * Builds the service's static files in memory: PNG avatars, banners and card pictures made from
 * colours, plus one MP3 alert sound. The path helpers and constants are also the keys of the map
 * that buildAssets returns, so a path from bossAvatar(2) finds its picture as long as the number
 * lies in the drawn range, which starts at 1.
 */
import {avatarPng, bannerPng, cardPng} from './images'
import {ALERT_SOUND} from './sound'

export interface Asset {
  mime: string
  data: Buffer
}

type RGB = [number, number, number]

const AVATAR_COLOURS: RGB[] = [
  [232, 61, 55],
  [240, 140, 26],
  [47, 127, 216],
  [46, 160, 98],
  [142, 84, 200],
  [0, 150, 160],
  [200, 90, 60],
  [90, 110, 130],
]

/** Number of seeded avatars of each kind. */
export const BOSS_AVATARS = 5
export const WORKER_AVATARS = 10

export const bossAvatar = (n: number) => `/Public/avatar/boss${n}.png`
export const workerAvatar = (n: number) => `/Public/avatar/worker${n}.png`
export const bannerImage = (n: number) => `/Public/banner/${n}.png`
export const CARD_FRONT = '/Public/card/front.png'
export const CARD_BACK = '/Public/card/back.png'
export const ALERT_SOUND_PATH = '/Public/System/tongzhi.mp3'

/** The pictures and the sound the service ships, drawn when it starts. */
export function buildAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>()
  const png = (path: string, data: Buffer) => assets.set(path, {mime: 'image/png', data})
  for (let n = 1; n <= BOSS_AVATARS; n++) png(bossAvatar(n), avatarPng(AVATAR_COLOURS[(n - 1) % AVATAR_COLOURS.length]))
  // Worker colours start four places further on: n = 1 takes index 4, n = 5 wraps to index 0 and n
  // = 9 is back at 4. The modulo keeps the index inside the eight colours.
  for (let n = 1; n <= WORKER_AVATARS; n++) png(workerAvatar(n), avatarPng(AVATAR_COLOURS[(n + 3) % AVATAR_COLOURS.length]))
  png(bannerImage(1), bannerPng([232, 61, 55], [250, 150, 90]))
  png(bannerImage(2), bannerPng([240, 140, 26], [250, 210, 80]))
  png(bannerImage(3), bannerPng([47, 127, 216], [120, 200, 240]))
  png(CARD_FRONT, cardPng([220, 232, 245]))
  png(CARD_BACK, cardPng([245, 236, 220]))
  assets.set(ALERT_SOUND_PATH, {mime: 'audio/mpeg', data: ALERT_SOUND})
  return assets
}
