import {BOSS_AVATARS, CARD_BACK, CARD_FRONT, bannerImage, bossAvatar, workerAvatar} from './assets'
import {hashPasswordSync} from './auth'
import type {District} from './cities'
import {findCity} from './cities'
import {SETTLEMENTS, WORK_TYPES} from './content'
import type {DB} from './db'
import {APP, ORDER} from './records'
import {dateText} from './rules'

/** Demo worker login, printed when the service starts. */
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'
/** A second, plain worker: not verified, no preferences, no orders. */
export const SECOND_PHONE = '13800138001'
export const SECOND_PASSWORD = 'worker123'

const MIN = 60
const HOUR = 3600
const DAY = 86400

/** Small deterministic generator, so every fresh database holds the same data. */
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

const BOSSES = [
  {phone: '13901000001', truename: '张建国', nickname: '老张装修', state: 3, grade: 5, company: '北京建国装饰工程有限公司'},
  {phone: '13901000002', truename: '李明', nickname: '明哥工程', state: 3, grade: 4, company: '上海明远建设有限公司'},
  {phone: '13901000003', truename: '王芳', nickname: '芳姐家装', state: 2, grade: 2, company: ''},
  {phone: '13901000004', truename: '', nickname: '深圳安居工程', state: 1, grade: 1, company: ''},
  {phone: '13901000005', truename: '陈伟', nickname: '陈工安装队', state: 3, grade: 3, company: '伟业机电安装队'},
]

const FILLERS = ['赵师傅', '钱师傅', '孙师傅', '周师傅', '吴师傅', '郑师傅', '冯师傅', '蒋师傅']

const PROJECTS: Record<string, string[]> = {
  电工: ['商场强电布线', '写字楼照明线路改造', '小区配电箱安装', '厂房电气安装'],
  水电工: ['住宅水电改造', '老房水电翻新', '精装房水电预埋', '餐厅水电安装'],
  木工: ['全屋定制柜体安装', '吊顶木作施工', '木地板铺装', '门窗套制作安装'],
  瓦工: ['卫生间贴砖', '厨房墙地砖铺贴', '外墙砌筑', '地面找平铺砖'],
  油漆工: ['墙面乳胶漆施工', '木器漆刷涂', '外墙真石漆', '旧房墙面翻新'],
  钢筋工: ['住宅楼主体钢筋绑扎', '地下车库钢筋施工', '桥梁钢筋加工'],
  焊工: ['钢结构厂房焊接', '不锈钢栏杆焊接', '消防管道焊接'],
  安装工: ['中央空调安装', '新风系统安装', '消防管道安装', '光伏板安装'],
  架子工: ['外墙脚手架搭设', '满堂架搭设'],
  普工: ['工地杂工', '装修垃圾清运', '建材装卸搬运'],
}

const WAGES: Record<string, [number, number]> = {
  电工: [300, 500],
  水电工: [280, 450],
  木工: [300, 480],
  瓦工: [300, 500],
  油漆工: [260, 420],
  钢筋工: [300, 550],
  焊工: [350, 600],
  安装工: [280, 480],
  架子工: [320, 520],
  普工: [150, 250],
}

const ROADS: Record<string, string[]> = {
  北京: ['建国路', '朝阳北路', '中关村大街', '西直门外大街', '南三环西路', '京通快速路', '石景山路', '广安门内大街'],
  上海: ['世纪大道', '南京西路', '漕溪北路', '虹梅路', '曹杨路', '共和新路', '沪太路', '博乐路'],
  广州: ['天河路', '中山五路', '江南大道', '白云大道', '黄埔东路', '市桥街', '环市东路'],
  深圳: ['深南大道', '滨海大道', '宝安大道', '梅观路', '龙岗大道', '布吉路', '民治大道'],
}

const REMARKS = ['包吃住', '需自带工具', '有电工证优先', '长期合作，干得好有奖励', '提供午餐补贴', '按时结算不拖欠', '身体健康，能吃苦耐劳', '地铁口附近，交通方便', '']

const CITY_BOSSES: Record<string, number[]> = {北京: [1, 5], 上海: [2], 广州: [3, 5], 深圳: [4]}
const SEED_CITIES = ['北京', '上海', '广州', '深圳']

interface PostingPlan {
  city: string
  boss: number
  work: string
  title: string
  perdiem: number
  number: number
  timelimit: number
  jiesfs: string
  remark: string
  desc: string
  address: string
  lng: number
  lat: number
  age: number
  startIn: number
  state: number
}

/** Which seeded Beijing postings carry the demo worker's applications, and in which state. */
const DEMO_APPLICATIONS: {index: number; app: number; order: number; age: number; startIn: number}[] = [
  {index: 4, app: APP.pending, order: ORDER.open, age: 2 * HOUR, startIn: 6 * DAY},
  {index: 8, app: APP.rejected, order: ORDER.open, age: 2 * DAY, startIn: 9 * DAY},
  {index: 12, app: APP.accepted, order: ORDER.open, age: 3 * DAY, startIn: 4 * DAY},
  {index: 16, app: APP.working, order: ORDER.closed, age: 20 * DAY, startIn: -10 * DAY},
  {index: 20, app: APP.askedDone, order: ORDER.closed, age: 40 * DAY, startIn: -30 * DAY},
  {index: 24, app: APP.toEvaluate, order: ORDER.closed, age: 70 * DAY, startIn: -60 * DAY},
  {index: 28, app: APP.finished, order: ORDER.finished, age: 120 * DAY, startIn: -110 * DAY},
  {index: 32, app: APP.finished, order: ORDER.finished, age: 200 * DAY, startIn: -190 * DAY},
  {index: 36, app: APP.finished, order: ORDER.finished, age: 300 * DAY, startIn: -290 * DAY},
  {index: 40, app: APP.cancelled, order: ORDER.open, age: 5 * DAY, startIn: 12 * DAY},
  {index: 44, app: APP.accepted, order: ORDER.cancelled, age: 8 * DAY, startIn: 3 * DAY},
]
/** A recruiting posting whose places are all taken. */
const FULL_INDEX = 48
/** A recruiting posting whose sign-up time has just run out. */
const LAPSED_INDEX = 52

function planPostings(random: () => number): PostingPlan[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1))
  const plans: PostingPlan[] = []
  for (let i = 0; i < 60; i++) {
    const cityName = SEED_CITIES[i % 4]
    const city = findCity(cityName)
    if (!city?.districts) throw new Error(`no districts for ${cityName}`)
    const district: District = pick(city.districts)
    const work = WORK_TYPES[(i * 7 + Math.floor(i / 4)) % WORK_TYPES.length]
    const project = pick(PROJECTS[work])
    const [lo, hi] = WAGES[work]
    const perdiem = Math.round(between(lo, hi) / 10) * 10
    const number = between(2, 20)
    const timelimit = between(1, 12)
    // within about 3 km of the district's centre
    const r = random() * 3
    const theta = random() * 2 * Math.PI
    const lat = district.lat + (r * Math.cos(theta)) / 111
    const lng = district.lng + (r * Math.sin(theta)) / (111 * Math.cos((district.lat * Math.PI) / 180))
    // ages spread evenly on a log scale from 25 minutes to a year and a half
    const age = i === 0 ? 5 * MIN : i === 1 ? 20 * MIN : Math.round(Math.exp(Math.log(25 * MIN) + random() * (Math.log(550 * DAY) - Math.log(25 * MIN))))
    let state: number = ORDER.open
    let startIn = between(1, 25) * DAY + between(0, 23) * HOUR
    if (age > 30 * DAY) {
      state = random() < 0.3 ? ORDER.finished : ORDER.closed
      startIn = -Math.round(age * 0.8)
    }
    const road = pick(ROADS[cityName])
    const remark = pick(REMARKS)
    plans.push({
      city: cityName,
      boss: pick(CITY_BOSSES[cityName]),
      work,
      title: `${district.name.replace(/(新区|区)$/, '')}${project}`,
      perdiem,
      number,
      timelimit,
      jiesfs: pick(SETTLEMENTS),
      remark,
      desc:
        `${city.city}${district.name}${project}项目，现招${work}${number}名，工期约${timelimit}个月，日薪${perdiem}元。` +
        `要求有相关施工经验，服从现场管理，注意施工安全。${remark ? `${remark}。` : ''}有意者请尽快报名。`,
      address: `${city.city}${district.name}${road}${between(1, 300)}号`,
      lng: Number(lng.toFixed(6)),
      lat: Number(lat.toFixed(6)),
      age,
      startIn,
      state,
    })
  }
  for (const d of DEMO_APPLICATIONS) Object.assign(plans[d.index], {state: d.order, age: d.age, startIn: d.startIn})
  Object.assign(plans[FULL_INDEX], {state: ORDER.open, number: 2, age: 6 * HOUR, startIn: 5 * DAY})
  Object.assign(plans[LAPSED_INDEX], {state: ORDER.open, age: 3 * DAY, startIn: -2 * HOUR})
  Object.assign(plans[1], {state: ORDER.closed, startIn: 2 * DAY})
  // Two postings well over a year old stay listed with their sign-up closed.
  Object.assign(plans[5], {state: ORDER.closed, age: 400 * DAY, startIn: -390 * DAY})
  Object.assign(plans[9], {state: ORDER.closed, age: 530 * DAY, startIn: -500 * DAY})
  return plans
}

export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as {n: number}).n === 0
}

/**
 * Fills an empty database with demo data: bosses and their postings around four
 * cities, the demo worker with orders in every state, messages, notices and
 * banners. The data is the same on every run; times are relative to `now`.
 */
export function seedDatabase(db: DB, now: number): void {
  const random = generator(20240501)
  const insertUser = db.prepare(
    `INSERT INTO users (role, phone, pass_hash, tel, truename, nickname, img, sex, birthday, address, type, company, state, idcard,
       cardimg1, cardimg2, grade, score, isstart, minmoney, maxmoney, jiesfs, onclick, isopen, isradio, created)
     VALUES (@role, @phone, @pass_hash, @phone, @truename, @nickname, @img, @sex, @birthday, @address, @type, @company, @state, @idcard,
       @cardimg1, @cardimg2, @grade, @score, @isstart, @minmoney, @maxmoney, @jiesfs, @onclick, @isopen, @isradio, @created)`,
  )
  const user = (fields: Record<string, unknown>) =>
    Number(
      insertUser.run({
        pass_hash: null,
        truename: '',
        img: '',
        sex: '',
        birthday: '',
        address: '',
        type: 2,
        company: '',
        idcard: '',
        cardimg1: '',
        cardimg2: '',
        state: 1,
        grade: 1,
        score: 100,
        isstart: 2,
        minmoney: null,
        maxmoney: null,
        jiesfs: '',
        onclick: 0,
        isopen: 1,
        isradio: 1,
        created: now - 400 * DAY,
        ...fields,
      }).lastInsertRowid,
    )

  db.transaction(() => {
    for (const title of WORK_TYPES) db.prepare('INSERT INTO typework (title) VALUES (?)').run(title)
    const typeId = (title: string) => (db.prepare('SELECT id FROM typework WHERE title = ?').get(title) as {id: number}).id

    const bossIds = BOSSES.map((b, i) => user({role: 'boss', type: 1, img: bossAvatar((i % BOSS_AVATARS) + 1), ...b}))
    const demo = user({
      role: 'worker',
      phone: DEMO_PHONE,
      pass_hash: hashPasswordSync(DEMO_PASSWORD),
      truename: '王小明',
      nickname: '小王师傅',
      img: workerAvatar(1),
      sex: '男',
      birthday: '1990-03-07',
      address: '北京市朝阳区建国路88号',
      state: 3,
      idcard: '110105199003071234',
      cardimg1: CARD_FRONT,
      cardimg2: CARD_BACK,
      grade: 3,
      score: 98,
      isstart: 1,
      minmoney: 300,
      maxmoney: 500,
      jiesfs: '日结',
      onclick: 126,
    })
    db.prepare("UPDATE users SET addresslocation = '116.48114,39.91419' WHERE id = ?").run(demo)
    db.prepare('INSERT INTO user_typework (user_id, typework_id, pos) VALUES (?, ?, 1), (?, ?, 2)').run(demo, typeId('电工'), demo, typeId('水电工'))
    user({role: 'worker', phone: SECOND_PHONE, pass_hash: hashPasswordSync(SECOND_PASSWORD), nickname: '李师傅', img: workerAvatar(2), created: now - 30 * DAY})
    const fillers = FILLERS.map((nickname, i) =>
      user({role: 'worker', phone: `1370000000${i}`, nickname, truename: '', img: workerAvatar(3 + (i % 8)), state: 3, isstart: 1}),
    )

    const insertOrder = db.prepare(
      `INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, "desc",
         audittime, starttime, state, onclick)
       VALUES (@serial, @boss_id, @title, @work, @number, @perdiem, @city, @address, @lng, @lat, @timelimit, @jiesfs, @remark, @desc,
         @audittime, @starttime, @state, @onclick)`,
    )
    const apply = db.prepare('INSERT INTO order_users (order_id, user_id, state, created, updated) VALUES (?, ?, ?, ?, ?)')
    const evaluate = db.prepare('INSERT INTO evaluations (order_id, from_id, to_id, content, scoretd, scorejn, scorexl, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const plans = planPostings(random)
    const orderIds: number[] = []
    plans.forEach((p, i) => {
      const audittime = now - p.age
      const id = Number(
        insertOrder.run({
          ...p,
          serial: `${dateText(audittime).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
          boss_id: bossIds[p.boss - 1],
          audittime,
          starttime: now + p.startIn,
          onclick: Math.floor(random() * 300) + 3,
        }).lastInsertRowid,
      )
      orderIds.push(id)
    })

    // Other workers' applications fill the postings a little (never past their head count).
    plans.forEach((p, i) => {
      if (i === FULL_INDEX) {
        apply.run(orderIds[i], fillers[0], APP.pending, now - 3 * HOUR, now - 3 * HOUR)
        apply.run(orderIds[i], fillers[1], APP.accepted, now - 2 * HOUR, now - HOUR)
        return
      }
      const count = Math.min(p.number - 1, Math.floor(random() * 5) + (p.state === ORDER.open ? 0 : 1))
      const doneStates = [APP.working, APP.toEvaluate, APP.finished, APP.finished]
      for (let k = 0; k < count; k++) {
        let state: number = random() < 0.5 ? APP.pending : APP.accepted
        if (p.state === ORDER.finished) state = APP.finished
        if (p.state === ORDER.closed) state = doneStates[Math.floor(random() * doneStates.length)]
        const at = now - Math.floor(p.age * random())
        apply.run(orderIds[i], fillers[(i + k) % fillers.length], state, at, at)
      }
    })

    const workerWords = ['老板人很好，工钱按时结清', '活儿安排得清楚，下次还跟着干', '现场管理规范，安全措施到位', '包吃住条件不错，推荐', '工期有点赶，但结算爽快']
    plans.forEach((p, i) => {
      if (p.state === ORDER.open || p.state === ORDER.cancelled) return
      const fillerApps = db.prepare(`SELECT user_id FROM order_users WHERE order_id = ? AND state = ${APP.finished}`).all(orderIds[i]) as {user_id: number}[]
      fillerApps.slice(0, 2).forEach((a, k) => {
        evaluate.run(orderIds[i], a.user_id, bossIds[p.boss - 1], workerWords[(i + k) % workerWords.length], null, null, null, now - Math.round(p.age * 0.3) + k * HOUR)
      })
    })

    const bossWords = ['干活认真细致，按时完工', '技术过硬，沟通顺畅', '踏实肯干，下次还找他']
    const demoWords = ['老板结算及时，活儿干得顺心', '施工安排合理，老板很讲道理', '材料到位及时，合作愉快']
    DEMO_APPLICATIONS.forEach((d, k) => {
      const orderId = orderIds[d.index]
      const created = now - d.age + 2 * HOUR
      apply.run(orderId, demo, d.app, created, created + DAY)
      if (d.app === APP.finished) {
        const bossId = bossIds[plans[d.index].boss - 1]
        const at = now + d.startIn + 60 * DAY
        evaluate.run(orderId, demo, bossId, demoWords[k % demoWords.length], null, null, null, at)
        evaluate.run(orderId, bossId, demo, bossWords[k % bossWords.length], 5, 5 - (k % 2), 4 + (k % 2), at + HOUR)
      }
    })

    const message = db.prepare('INSERT INTO messages (user_id, title, content, time, state) VALUES (?, ?, ?, ?, ?)')
    const demoMessages: [string, string, number, number][] = [
      ['欢迎使用Kestrin', '欢迎加入Kestrin安装工平台！完善个人资料并完成实名认证后，即可开启接单。', 60 * DAY, 1],
      ['实名认证已通过', '您提交的实名认证资料已审核通过，现在可以开启接单并查看老板的联系电话了。', 59 * DAY, 1],
      ['系统维护通知', '平台将于本周日凌晨2:00至4:00进行系统维护，期间可能无法正常访问，给您带来不便敬请谅解。', 10 * DAY, 1],
      ['老板已同意完工', `您申请完工的订单“${plans[24].title}”老板已同意，请及时评价。`, 2 * DAY, 2],
      ['报名审核通过', `恭喜您，您报名的“${plans[12].title}”已通过老板审核，请按时到岗上班。`, DAY, 2],
      ['新的招聘推荐', '您附近有新的电工、水电工招聘信息，快去首页看看吧。', 3 * HOUR, 2],
    ]
    for (const [title, content, ago, state] of demoMessages) message.run(demo, title, content, now - ago, state)
    // Messages that exist before the first check are not news: the alert rings for later ones only.
    db.prepare('UPDATE users SET msg_seen = (SELECT COALESCE(MAX(id), 0) FROM messages)').run()

    const notice = db.prepare('INSERT INTO notices (title, content, time) VALUES (?, ?, ?)')
    notice.run('春节期间工资结算安排的通知', '春节前后各项目结算时间以老板与工人的约定为准。平台提醒各位老板提前安排工资发放，确保工友们安心返乡过年。如遇拖欠工资，请通过“问题反馈”联系平台。', now - 20 * DAY)
    notice.run('施工安全提醒', '近期各地气温变化较大，请各位工友在施工中正确佩戴安全帽和安全带，高处作业和用电作业务必遵守操作规程，注意防暑防寒。', now - 6 * DAY)
    notice.run('新功能上线：按距离筛选招聘信息', '首页新增“距离”筛选，可以只看5公里、10公里、20公里或50公里以内的招聘信息，找活更方便。', now - 2 * DAY)
    notice.run('谨防诈骗提醒', '平台不会以任何名义向工人收取报名费、押金或培训费。如有人以平台名义收费，请立即举报。', now - 3 * HOUR)

    const banner = db.prepare('INSERT INTO banners (title, img, url) VALUES (?, ?, ?)')
    banner.run('春季开工季', bannerImage(1), '/pages/banner1.html')
    banner.run('安全施工', bannerImage(2), '/pages/banner2.html')
    banner.run('实名认证', bannerImage(3), '/pages/banner3.html')
  })()
}
