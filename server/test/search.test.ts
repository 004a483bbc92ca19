import assert from 'node:assert/strict'
import fs from 'node:fs'
import {after, before, describe, it} from 'node:test'
import type {DB} from '../src/db'
import {openDatabase} from '../src/db'
import {feedQuery} from '../src/handlers/jobs'
import {keywordPlan, keywordsOf} from '../src/search'
import {seedDatabase} from '../src/seed'
import type {TestService} from './helpers'
import {Client, startTestService} from './helpers'

/** The feed's keyword rule as one plain scan: every keyword in the title, address, remark or work type, newest first. */
function byScan(db: DB, text: string): number[] {
  const terms = text.split(/\s+/).filter(Boolean).slice(0, 5)
  const where = ['state IN (1, 2)']
  const params: string[] = []
  for (const term of terms) {
    where.push("(title LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\' OR work LIKE ? ESCAPE '\\')")
    const like = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    params.push(like, like, like, like)
  }
  const rows = db.prepare(`SELECT id FROM orders WHERE ${where.join(' AND ')} ORDER BY audittime DESC, id DESC`).all(...params) as {id: number}[]
  return rows.map((r) => r.id)
}

/** Every page of the feed for the keywords, as the service runs it, with the given threshold of a common keyword. */
function bySearch(db: DB, text: string, common?: number): number[] {
  const ids: number[] = []
  const plan = keywordPlan(db, keywordsOf(text), common)
  if (plan.none) return ids
  for (let page = 1; ; page++) {
    const q = feedQuery({keywords: text, work: '', money: null, months: null, raidus: null, from: {lng: 116.4, lat: 39.9}, page, keywordPlan: plan})
    const rows = db.prepare(q.sql).all(...q.params) as {id: number}[]
    if (rows.length === 0) return ids
    ids.push(...rows.map((r) => r.id))
  }
}

/** Postings whose fields test the edges of the rule: case, LIKE's wildcards, quotes, pairs across fields, unlisted states. */
const POSTINGS: {title: string; address: string; remark: string; work: string; state?: number}[] = [
  {title: 'ABC水电安装', address: '北京市朝阳区建设路12号', remark: '包吃住', work: '电工'},
  {title: 'abc 五折_特价', address: '上海市人民路3号', remark: '50%预付', work: '木工'},
  {title: '卫生间贴砖', address: '北京市海淀区中山路8号', remark: '需自带工具', work: '瓦工'},
  {title: '🔧维修水管', address: '广州市天河区', remark: 'Été 工期', work: '水电工'},
  {title: '外墙粉刷', address: '北京市', remark: 'é', work: '油漆工'},
  {title: '结束的水电安装', address: '北京市朝阳区', remark: '包吃住', work: '电工', state: 5},
  {title: '已取消的招聘', address: '北京市', remark: 'abc', work: '电工', state: 6},
  {title: '报名截止的水电', address: '深圳市', remark: '', work: '电工', state: 2},
  {title: '装修水', address: '电力小区', remark: 'a"b', work: '杂工'},
  {title: 'x\\y 反斜杠', address: '杭州', remark: 'AbC', work: '木工'},
  {title: '水', address: '北', remark: '', work: '工'},
]

const KEYWORDS: [string, string][] = [
  ['one character', '电'],
  ['one ASCII letter, either case', 'B'],
  ['one ASCII letter, lower case', 'c'],
  ['one accented capital (compared as it is)', 'É'],
  ['one accented small letter', 'é'],
  ['a LIKE wildcard: percent', '%'],
  ['a LIKE wildcard: underscore', '_'],
  ['a backslash', '\\'],
  ['an emoji', '🔧'],
  ['two characters', '水电'],
  ['two ASCII letters in another case', 'bC'],
  ['two characters across two fields', '水电'],
  ['two characters only across fields', '水北'],
  ['three characters', '建设路'],
  ['three ASCII letters in another case', 'aBc'],
  ['three characters with a wildcard', '50%'],
  ['three characters with a quote', 'a"b'],
  ['three characters across two fields', '安装北'],
  ['an emoji and two characters', '🔧维修'],
  ['a long keyword', '北京市朝阳区建设路12号'],
  ['several keywords', '水电 北京'],
  ['several keywords of each length', '电 包吃住 abc'],
  ['one character and three', '北 中山路'],
  ['six keywords: the sixth is ignored', '北 京 市 路 号 鲸'],
  ['none matching: one character', '鲸'],
  ['none matching: two characters', '鲸鱼'],
  ['none matching: three characters', '潜水艇'],
  ['none matching among matching ones', '水电 潜水艇'],
  ['each matching, never together', '上海 朝阳'],
  ['a long and a short keyword, never together', '中山路 上海'],
  ['three letters in another case beyond ASCII (compared as they are)', 'été'],
  ['keywords with white space around them', '  水电   安装 '],
]

describe('keyword search', () => {
  let db: DB
  before(() => {
    db = openDatabase(':memory:')
    const now = 1_760_000_000
    seedDatabase(db, now)
    const boss = (db.prepare("SELECT id FROM users WHERE role = 'boss' LIMIT 1").get() as {id: number}).id
    const insert = db.prepare(
      `INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, "desc", audittime, starttime, state)
       VALUES (?, ?, ?, ?, 5, 300, '北京', ?, 116.4, 39.9, 3, '日结', ?, '', ?, ?, ?)`,
    )
    // two postings of the same second tell apart the order by id
    POSTINGS.forEach((p, i) => insert.run(`S${i}`, boss, p.title, p.work, p.address, p.remark, now - Math.floor(i / 2) * 60, now + 86400, p.state ?? 1))
  })
  after(() => db.close())

  it('finds through the indexes exactly the postings the rule finds, newest first', () => {
    for (const [name, keywords] of KEYWORDS) {
      const expected = byScan(db, keywords)
      // the indexed path, the walk of a common keyword, and the default threshold
      for (const common of [1_000_000, 1, undefined]) assert.deepEqual(bySearch(db, keywords, common), expected, `${name} (${keywords}), threshold ${common}`)
    }
    // the table holds both sides: keywords that find postings and keywords that find none
    assert.ok(KEYWORDS.some(([, k]) => byScan(db, k).length > 1))
    assert.ok(KEYWORDS.some(([, k]) => byScan(db, k).length === 0))
  })

  it('keeps the index in step when a posting changes or goes', () => {
    const id = (db.prepare("SELECT id FROM orders WHERE serial = 'S2'").get() as {id: number}).id
    db.prepare("UPDATE orders SET title = '屋顶防水', remark = '' WHERE id = ?").run(id)
    for (const keywords of ['贴砖', '防水', '屋顶防', '工具', '防']) assert.deepEqual(bySearch(db, keywords), byScan(db, keywords), keywords)
    assert.deepEqual(bySearch(db, '屋顶防水'), [id])
    assert.deepEqual(bySearch(db, '贴砖'), [])
    db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    assert.deepEqual(bySearch(db, '屋顶防水'), [])
    assert.deepEqual(bySearch(db, '屋顶'), [])
  })

  it('indexes the postings of a database made before the index', () => {
    const file = `${process.env.TMPDIR ?? '/tmp'}/search-${process.pid}-${Date.now()}.db`
    const old = openDatabase(file)
    seedDatabase(old, 1_760_000_000)
    old.exec('DROP TABLE orders_search; DROP TABLE orders_grams')
    old.close()
    const reopened = openDatabase(file)
    try {
      for (const keywords of ['水电', '北京 路', '电', '鲸']) assert.deepEqual(bySearch(reopened, keywords), byScan(reopened, keywords), keywords)
      assert.ok(byScan(reopened, '水电').length > 0)
    } finally {
      reopened.close()
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, {force: true})
    }
  })
})

describe('keywords each common alone', () => {
  let db: DB
  before(() => {
    db = openDatabase(':memory:')
    const boss = Number(db.prepare("INSERT INTO users (role, phone, tel, nickname, state, grade, created) VALUES ('boss', '16600000000', '16600000000', '老板', 1, 1, 0)").run().lastInsertRowid)
    const insert = db.prepare(
      `INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, "desc", audittime, starttime, state)
       VALUES (?, ?, ?, '杂工', 5, 300, '北京', '北京市', 116.4, 39.9, 3, '日结', '', '', ?, ?, 1)`,
    )
    const titles = ['安装项目甲', '安装项目乙', '安装项目丙', '维修甲', '维修乙', '维修丙', '施工', '改造']
    titles.forEach((title, i) => insert.run(`C${i}`, boss, title, 1_760_000_000 - i, 1_760_086_400))
  })
  after(() => db.close())

  // with a threshold of 3, 安装项目 and 修 are each common here; a walk would test every posting for them
  it('answers a long and a short keyword never together without walking the postings', () => {
    for (const keywords of ['安装项目 修', '修 安装项目', '安装项目 维修', '安装项目 维 修']) {
      const plan = keywordPlan(db, keywordsOf(keywords), 3)
      assert.equal(plan.none, true, keywords)
      assert.deepEqual(byScan(db, keywords), [], keywords)
    }
  })

  it('tests only the postings both index queries name when they are few', () => {
    const insert = db.prepare("INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, \"desc\", audittime, starttime, state) SELECT 'C9', boss_id, '安装项目维修', work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, \"desc\", audittime - 100, starttime, 1 FROM orders WHERE serial = 'C0'")
    const id = Number(insert.run().lastInsertRowid)
    try {
      const plan = keywordPlan(db, keywordsOf('安装项目 修'), 3)
      assert.equal(plan.none, false)
      assert.match(plan.sql[0], /^o\.id IN \(.* INTERSECT /)
      assert.deepEqual(bySearch(db, '安装项目 修', 3), [id])
      assert.deepEqual(bySearch(db, '安装项目 修', 3), byScan(db, '安装项目 修'))
    } finally {
      db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    }
  })
})

describe('a NUL in the keywords', () => {
  let db: DB
  before(() => {
    db = openDatabase(':memory:')
    seedDatabase(db, 1_760_000_000)
  })
  after(() => db.close())

  for (const [keywords, without] of [
    ['\0', ''],
    ['\0a', 'a'],
    ['工\0', '工'],
    ['a\0b', 'ab'],
    ['水\0电', '水电'],
    ['北京\0市 \0', '北京市'],
  ]) {
    it(`is dropped: ${JSON.stringify(keywords)} finds what ${JSON.stringify(without)} finds, on every path`, () => {
      const expected = byScan(db, without)
      for (const common of [1_000_000, 1, undefined]) assert.deepEqual(bySearch(db, keywords, common), expected, `threshold ${common}`)
    })
  }
})

describe('keyword search over HTTP', () => {
  let svc: TestService
  before(async () => {
    svc = await startTestService()
  })
  after(() => svc.close())

  it('answers the feed pages of the rule, and an empty page for keywords no posting holds', async () => {
    const client = new Client(svc.url)
    const page = async (keywords: string, n: number) => {
      const answer = await client.post('/Work/index', [
        ['keywords', keywords],
        ['work', ''],
        ['minmoney', ''],
        ['raidus', ''],
        ['mintimelimit', ''],
        ['longitude', '116.404'],
        ['latitude', '39.915'],
        ['page', n],
      ])
      assert.equal(answer.body.status, 200)
      return (answer.body.data as {id: number}[]).map((r) => r.id)
    }
    // a NUL is dropped, never a refusal
    for (const keywords of ['水电', '电', '北京 路', '鲸', '潜水艇', '\0', '工\0', 'a\0b', '水\0电']) {
      const expected = byScan(svc.db, keywords.replace(/\0/g, ''))
      assert.deepEqual([...(await page(keywords, 1)), ...(await page(keywords, 2))], expected.slice(0, 20), keywords)
    }
  })
})
