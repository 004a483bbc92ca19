/*
 * Turns command-line arguments into calls on the service's database and prints the results as
 * text. runConsole wraps run: run opens the database, seeds it if empty, dispatches one command to
 * the functions of bossOps and closes the database again. A BossOpError, thrown here or there, is
 * the way a command is refused; runConsole turns it into one error line and status 1, while other
 * errors pass through. Record text goes out through say, which escapes it.
 */
import path from 'node:path'
import {
  BossOpError,
  acceptApplication,
  cancelRecruitment,
  closeSignup,
  consentCompletion,
  finishPosting,
  lastSmsCode,
  listApplications,
  listBosses,
  listPostings,
  listWorkers,
  publishPosting,
  publishVersion,
  rejectApplication,
  rejectWorker,
  sendMessage,
  verifyWorker,
} from './bossOps'
import {openDatabase} from './db'
import {printable} from './printable'
import {dateTimeText} from './rules'
import {isEmpty, seedDatabase} from './seed'

/**
 * The boss console: `npm run boss -- <command>`. It works on the service's database
 * file (SERVICE_DB), also while the service runs.
 */

const HELP = `老板操作台 (boss console)   用法: npm run boss -- <命令> [参数]

查看
  list                       全部招聘 (postings)
  orders [招聘号]             报名列表，可只看一个招聘 (applications)
  workers                    工人列表 (workers)
  bosses                     老板列表 (bosses)
  sms <手机号>                该号码最近一次的短信验证码 (last SMS code)

报名 (applications)
  accept <报名号>             同意报名            1 待审核 → 3 待上班
  reject <报名号>             拒绝报名            1 或 3 → 2 已拒绝
  complete <报名号>           同意完工            5 申请完工 → 6 待评价

招聘 (postings)
  close <招聘号>              结束报名            招聘状态 1 → 2
  finish <招聘号>             完工                招聘状态 1 或 2 → 5
  cancel <招聘号>             取消招聘            招聘状态 → 6，并通知已报名的工人
  publish <老板号> <城市> <工种> <日薪> <人数> [标题] [--months 工期月数] [--days 报名天数] [--jiesfs 结算方式] [--remark 备注]

工人 (workers)
  verify <工人号>             通过实名认证        2 审核中 → 3 已认证
  unverify <工人号>           驳回实名认证        2 审核中 → 4 认证失败
  message <工人号> <标题> <内容>  给工人发送系统消息

应用 (app)
  version <版本号> <下载地址>   发布新版本，例如 version 2.2 https://example.com/app.apk

数据库: SERVICE_DB 环境变量，默认 data/service.db`

const APP_STATES: Record<number, string> = {1: '待审核', 2: '已拒绝', 3: '待上班', 4: '开工中', 5: '申请完工', 6: '待评价', 7: '已完成', 8: '已取消'}
/**
 * Codes without a name here are printed as the bare number by the list command.
 */
const ORDER_STATES: Record<number, string> = {1: '招聘中', 2: '报名结束', 5: '已完工', 6: '已取消招聘'}
const ID_STATES: Record<number, string> = {1: '未认证', 2: '审核中', 3: '已认证', 4: '认证失败'}

/**
 * Accepts decimal digits only, so "12" gives 12 while "-3", "1.5" and a missing argument are
 * refused. The publish command uses it for the daily wage and head count too; their ranges are
 * checked later, in publishPosting.
 */
function id(text: string | undefined, what: string): number {
  if (!text || !/^\d+$/.test(text)) throw new BossOpError(`请给出${what}（数字）`)
  return Number(text)
}

/**
 * Splits arguments into positional ones and "--name value" pairs, which may stand anywhere. An
 * option takes the argument after it as its value, or '' at the end of the line: "3 --months 4 X"
 * gives positional [3, X] and months "4".
 */
function flags(args: string[]): {positional: string[]; options: Record<string, string>} {
  const positional: string[] = []
  const options: Record<string, string> = {}
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) options[args[i].slice(2)] = args[++i] ?? ''
    else positional.push(args[i])
  }
  return {positional, options}
}

/**
 * Keeps undefined as undefined, so that publishPosting can apply its own default. Fractions pass
 * here: "0.5" days is valid, whereas a fractional number of months is refused later.
 */
function optionalNumber(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) throw new BossOpError(`${what}须为数字`)
  return n
}

/** Where the console writes its lines (standard output and error, unless told). */
export interface Output {
  out(line: string): void
  err(line: string): void
}

const TERMINAL: Output = {out: (line) => console.log(line), err: (line) => console.error(line)}

/** Runs one command of the console; returns its exit status. */
export function runConsole(args: string[], output: Output = TERMINAL): number {
  // every line shows what it holds of the records escaped (see printable.ts)
  const say = (line: string) => output.out(printable(line))
  try {
    run(args, say, output)
    return 0
  } catch (err) {
    // Only expected refusals become a message and status 1. Anything else is rethrown, so a
    // programming or database error keeps its stack trace.
    if (err instanceof BossOpError) {
      output.err(printable(err.message))
      return 1
    }
    throw err
  }
}

function run(args: string[], say: (line: string) => void, output: Output): void {
  const [command = 'help', ...rest] = args
  // Help returns before the database is opened, so it creates and seeds nothing. It bypasses say
  // because the text is fixed and holds nothing from the records.
  if (command === 'help' || command === '--help' || command === '-h') {
    output.out(HELP)
    return
  }
  const root = typeof __dirname === 'string' ? path.resolve(__dirname, '..', '..') : process.cwd()
  const file = process.env.SERVICE_DB || path.join(root, 'data', 'service.db')
  // ":memory:" is SQLite's name for a database without a file and must not be resolved into a
  // path. Other relative names count from root, not from the working directory; absolute ones stay
  // as they are.
  const db = openDatabase(file === ':memory:' ? file : path.resolve(root, file))
  try {
    // The database functions count time in whole seconds, hence the division of the millisecond
    // clock.
    if (isEmpty(db)) seedDatabase(db, Math.floor(Date.now() / 1000))
    switch (command) {
      case 'list':
        for (const p of listPostings(db)) {
          say(`#${p.id}  [${ORDER_STATES[p.state] ?? p.state}]  ${p.city}  ${p.work}  ${p.title}  ${p.perdiem}元/天  ${p.countuser}/${p.number}人  老板:${p.boss}  报名截止:${dateTimeText(p.starttime)}`)
        }
        return
      case 'orders':
        // Without an argument the filter is undefined, which lists the applications of every
        // posting.
        for (const a of listApplications(db, rest[0] ? id(rest[0], '招聘号') : undefined)) {
          say(`报名#${a.id}  招聘#${a.order_id} ${a.title}  工人#${a.worker_id} ${a.worker} ${a.phone}  [${a.state} ${APP_STATES[a.state] ?? ''}]`)
        }
        return
      case 'workers':
        for (const w of listWorkers(db)) {
          say(`工人#${w.id}  ${w.phone}  ${w.truename || w.nickname}  [${ID_STATES[w.state] ?? w.state}]  ${w.isstart === 1 ? '接单中' : '休息中'}`)
        }
        return
      case 'bosses':
        for (const b of listBosses(db)) say(`老板#${b.id}  ${b.phone}  ${b.truename || b.nickname}  [${ID_STATES[b.state] ?? b.state}]`)
        return
      case 'sms': {
        const phone = rest[0] ?? ''
        const last = lastSmsCode(db, phone)
        if (!last) throw new BossOpError(`没有发给 ${phone} 的验证码`)
        // A used code shows as used even when it has also expired. A code whose expiry equals the
        // current second already counts as expired.
        const status = last.spent ? '已使用' : last.expires <= Math.floor(Date.now() / 1000) ? '已过期' : '有效'
        say(`${phone} 最近的验证码: ${last.code}  (发送于 ${dateTimeText(last.sent)}，${status})`)
        return
      }
      case 'accept':
        acceptApplication(db, id(rest[0], '报名号'))
        say('已同意报名')
        return
      case 'reject':
        rejectApplication(db, id(rest[0], '报名号'))
        say('已拒绝报名')
        return
      case 'complete':
        consentCompletion(db, id(rest[0], '报名号'))
        say('已同意完工')
        return
      case 'close':
        closeSignup(db, id(rest[0], '招聘号'))
        say('已结束报名')
        return
      case 'finish':
        finishPosting(db, id(rest[0], '招聘号'))
        say('招聘已完工')
        return
      case 'cancel': {
        const told = cancelRecruitment(db, id(rest[0], '招聘号'))
        say(`已取消招聘，通知了 ${told} 名工人`)
        return
      }
      case 'publish': {
        const {positional, options} = flags(rest)
        const [boss, city, work, perdiem, number, title] = positional
        // Only city and trade are tested here, because id() already refuses a missing boss number,
        // wage or head count. The title may be left out; publishPosting then makes one.
        if (!city || !work) throw new BossOpError('用法: publish <老板号> <城市> <工种> <日薪> <人数> [标题]')
        const newId = publishPosting(db, {
          bossId: id(boss, '老板号'),
          city,
          work,
          perdiem: id(perdiem, '日薪'),
          number: id(number, '人数'),
          title,
          timelimit: optionalNumber(options.months, '工期'),
          signupDays: optionalNumber(options.days, '报名天数'),
          jiesfs: options.jiesfs,
          remark: options.remark,
        })
        say(`已发布招聘 #${newId}`)
        return
      }
      case 'verify':
        verifyWorker(db, id(rest[0], '工人号'))
        say('实名认证已通过')
        return
      case 'unverify':
        rejectWorker(db, id(rest[0], '工人号'))
        say('实名认证已驳回')
        return
      case 'message': {
        // The title is a single argument and the remaining ones are joined with spaces, so the
        // content needs no quotes. Missing parts become '' and are refused by sendMessage.
        const messageId = sendMessage(db, id(rest[0], '工人号'), rest[1] ?? '', rest.slice(2).join(' '))
        say(`已发送消息 #${messageId}`)
        return
      }
      case 'version':
        publishVersion(db, rest[0] ?? '', rest[1] ?? '')
        say(`已发布版本 ${rest[0]}`)
        return
      default:
        throw new BossOpError(`没有这个命令：${command}。npm run boss -- help 查看全部命令`)
    }
  } finally {
    // Runs after the early returns above as well as after a refusal, so the database is closed on
    // each way out.
    db.close()
  }
}

// True only when this module is started directly; importing runConsole elsewhere runs no command.
if (require.main === module) {
  // Output piped into `head` and the like may close early; that is not an error.
  process.stdout.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EPIPE') process.exit(0)
    throw err
  })
  const status = runConsole(process.argv.slice(2))
  // Exits explicitly only on failure. On success the process ends by itself, which leaves pending
  // output time to drain.
  if (status !== 0) process.exit(status)
}
