/**
 * One service for the load script, in its own process: the seeded demo data, plus
 * as many extra postings as the first argument asks for. Prints its address as one
 * JSON line and runs until its standard input closes.
 */
import {startService} from '../src/service'
import {addPostings} from './postings'

async function main(): Promise<void> {
  const extra = Number(process.argv[2] ?? '0')
  const service = await startService({port: 0, host: '127.0.0.1', db: ':memory:'})
  const {db} = service
  if (extra > 0) addPostings(db, extra)
  const count = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as {n: number}).n
  process.stdout.write(`${JSON.stringify({url: service.url, postings: count})}\n`)
  process.stdin.resume()
  process.stdin.on('end', () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
