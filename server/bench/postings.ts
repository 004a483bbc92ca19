/** Extra postings for the load script: spread over every listed city, from 1,000 bosses. */
import {CITIES} from '../src/cities'
import {SETTLEMENTS, WORK_TYPES} from '../src/content'
import type {DB} from '../src/db'

const PROJECTS = ['住宅水电改造', '商场强电布线', '全屋定制柜体安装', '卫生间贴砖', '墙面乳胶漆施工', '钢结构厂房焊接', '中央空调安装', '外墙脚手架搭设', '工地杂工', '小区配电箱安装']
const REMARKS = ['包吃住', '需自带工具', '有电工证优先', '长期合作', '提供午餐补贴', '按时结算不拖欠', '']
const ROADS = ['建设路', '人民路', '解放路', '中山路', '和平路', '新华路', '长江路', '滨河路']

/** Deterministic numbers, so every run holds the same postings. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function addPostings(db: DB, extra: number): void {
  const random = generator(7)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const now = Math.floor(Date.now() / 1000)
  const bosses = 1000
  db.transaction(() => {
    const boss = db.prepare("INSERT INTO users (role, phone, tel, nickname, state, grade, created) VALUES ('boss', ?, ?, ?, ?, ?, ?)")
    const bossIds: number[] = []
    for (let i = 0; i < bosses; i++) {
      const phone = `166${String(i).padStart(8, '0')}`
      bossIds.push(Number(boss.run(phone, phone, `老板${i}`, 1 + (i % 3), 1 + (i % 5), now).lastInsertRowid))
    }
    const posting = db.prepare(
      `INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, "desc", audittime, starttime, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < extra; i++) {
      const city = pick(CITIES)
      const work = pick(WORK_TYPES)
      const project = pick(PROJECTS)
      const r = random() * 15
      const theta = random() * 2 * Math.PI
      const lat = city.lat + (r * Math.cos(theta)) / 111
      const lng = city.lng + (r * Math.sin(theta)) / (111 * Math.cos((city.lat * Math.PI) / 180))
      const age = Math.floor(random() * 365 * 86400)
      const roll = random()
      const state = roll < 0.8 ? 1 : roll < 0.9 ? 2 : 5
      const perdiem = 150 + 10 * Math.floor(random() * 45)
      const timelimit = 1 + Math.floor(random() * 12)
      const number = 2 + Math.floor(random() * 19)
      posting.run(
        `B${String(i).padStart(9, '0')}`,
        bossIds[i % bosses],
        `${city.title}${project}`,
        work,
        number,
        perdiem,
        city.title,
        `${city.city}${city.district}${pick(ROADS)}${1 + Math.floor(random() * 300)}号`,
        Number(lng.toFixed(6)),
        Number(lat.toFixed(6)),
        timelimit,
        pick(SETTLEMENTS),
        pick(REMARKS),
        `现招${work}${number}名，工期约${timelimit}个月，日薪${perdiem}元。`,
        now - age,
        state === 1 ? now + 86400 * (1 + Math.floor(random() * 20)) : now - age + 86400,
        state,
      )
    }
  })()
}
