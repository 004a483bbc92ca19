import type {DB} from './db'

/**
 * The feed's keyword search. A posting matches a keyword when its title, address, remark
 * or work type contains it (ASCII letters in either case, as SQLite's LIKE compares them);
 * it matches several keywords when it matches each. The LIKE test stays the rule; two
 * indexes find the few postings worth testing, so a keyword no posting holds costs an
 * index lookup instead of a scan of every posting:
 *
 * - `orders_search`, SQLite's FTS5 with the trigram tokenizer, for keywords of three
 *   characters and more;
 * - `orders_grams`, an FTS5 index of each posting's distinct characters and pairs of
 *   adjacent characters, for keywords of one or two (common in Chinese: 电工, 水).
 */

/** Keywords a search uses; further ones are ignored. */
export const MAX_KEYWORDS = 5

/**
 * A keyword found in at least this many postings is common: the feed then walks the
 * postings newest first and tests each, which reaches a page of matches quickly. Below
 * it, the feed tests only the postings the index names.
 */
export const COMMON_KEYWORD = 2000

const FIELDS = ['title', 'address', 'remark', 'work'] as const

export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS orders_search USING fts5(title, address, remark, work, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS orders_grams USING fts5(grams, content='', contentless_delete=1, tokenize='ascii');
CREATE TRIGGER IF NOT EXISTS orders_search_insert AFTER INSERT ON orders BEGIN
  INSERT INTO orders_search (rowid, title, address, remark, work) VALUES (NEW.id, NEW.title, NEW.address, NEW.remark, NEW.work);
  INSERT INTO orders_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.address, NEW.remark, NEW.work));
END;
CREATE TRIGGER IF NOT EXISTS orders_search_update AFTER UPDATE OF title, address, remark, work ON orders BEGIN
  DELETE FROM orders_search WHERE rowid = OLD.id;
  DELETE FROM orders_grams WHERE rowid = OLD.id;
  INSERT INTO orders_search (rowid, title, address, remark, work) VALUES (NEW.id, NEW.title, NEW.address, NEW.remark, NEW.work);
  INSERT INTO orders_grams (rowid, grams) VALUES (NEW.id, search_grams(NEW.title, NEW.address, NEW.remark, NEW.work));
END;
CREATE TRIGGER IF NOT EXISTS orders_search_delete AFTER DELETE ON orders BEGIN
  DELETE FROM orders_search WHERE rowid = OLD.id;
  DELETE FROM orders_grams WHERE rowid = OLD.id;
END;
`

/** LIKE compares ASCII letters without case and every other character as it is. */
function foldAsciiCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** One index token for a run of one or two characters: their code points in hex, joined by "x". */
function gramToken(chars: string[]): string {
  return chars.map((c) => c.codePointAt(0)!.toString(16)).join('x')
}

/** The tokens of `orders_grams` for a posting: each distinct character and pair of adjacent characters of each field. */
export function searchGrams(...fields: unknown[]): string {
  const grams = new Set<string>()
  for (const field of fields) {
    const chars = [...foldAsciiCase(typeof field === 'string' ? field : '')]
    for (let i = 0; i < chars.length; i++) {
      grams.add(gramToken([chars[i]]))
      if (i + 1 < chars.length) grams.add(gramToken([chars[i], chars[i + 1]]))
    }
  }
  return [...grams].join(' ')
}

/** Registers the function the index triggers call; every connection that writes postings needs it. */
export function registerSearch(db: DB): void {
  db.function('search_grams', {deterministic: true, varargs: true}, (...fields: unknown[]) => searchGrams(...fields))
}

/** Whether the index tables exist (a database made before them needs filling once). */
export function hasSearchIndex(db: DB): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'orders_grams'").get() !== undefined
}

/** Indexes every posting; for a database made before the index. */
export function fillSearchIndex(db: DB): void {
  db.transaction(() => {
    db.exec('DELETE FROM orders_search; DELETE FROM orders_grams')
    db.exec(`INSERT INTO orders_search (rowid, ${FIELDS.join(', ')}) SELECT id, ${FIELDS.join(', ')} FROM orders`)
    db.exec(`INSERT INTO orders_grams (rowid, grams) SELECT id, search_grams(${FIELDS.join(', ')}) FROM orders`)
  })()
}

/**
 * The keywords of a search text: separated by white space, at most MAX_KEYWORDS. A NUL
 * is dropped: SQLite's LIKE and FTS5's query syntax both stop a text at it, so no
 * posting could be told from another by it.
 */
export function keywordsOf(text: string): string[] {
  return text.replace(/\0/g, '').split(/\s+/).filter(Boolean).slice(0, MAX_KEYWORDS)
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** The rule itself: every keyword in one of the four fields. */
export function likeTerms(keywords: string[]): {sql: string[]; params: string[]} {
  const sql: string[] = []
  const params: string[] = []
  for (const term of keywords) {
    sql.push(`(${FIELDS.map((f) => `o.${f} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    const like = `%${escapeLike(term)}%`
    params.push(like, like, like, like)
  }
  return {sql, params}
}

interface IndexQuery {
  table: 'orders_search' | 'orders_grams'
  match: string
}

/** What the indexes are asked: all long keywords in one trigram query, all short ones in one query of the pairs. */
function indexQueries(keywords: string[]): IndexQuery[] {
  const long = keywords.filter((k) => [...k].length >= 3)
  const short = keywords.filter((k) => [...k].length < 3)
  const queries: IndexQuery[] = []
  if (long.length) queries.push({table: 'orders_search', match: long.map((k) => `"${k.replace(/"/g, '""')}"`).join(' AND ')})
  if (short.length) queries.push({table: 'orders_grams', match: short.map((k) => gramToken([...foldAsciiCase(k)])).join(' AND ')})
  return queries
}

export interface KeywordPlan {
  /** No posting holds the keywords: the page is empty without a query. */
  none: boolean
  sql: string[]
  params: string[]
}

/** How many postings an index query names, counted up to `limit`. */
function countNamed(db: DB, sql: string, params: string[], limit: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${sql} LIMIT ?)`).get(...params, limit) as {n: number}).n
}

/**
 * The terms a feed query adds for its keywords. The index queries are counted up to
 * COMMON_KEYWORD; when the rarer one names fewer postings, only those are tested (the
 * LIKE test then decides, so the answer is the rule's exactly). When each is common, the
 * postings both name are counted too: keywords each common alone may be rare together
 * (a long one and a short one that no posting holds both), and walking the postings for
 * them would test every one.
 */
export function keywordPlan(db: DB, keywords: string[], common = COMMON_KEYWORD): KeywordPlan {
  const like = likeTerms(keywords)
  if (keywords.length === 0) return {none: false, ...like}
  const named: {sql: string; params: string[]; n: number}[] = []
  for (const {table, match} of indexQueries(keywords)) {
    const sql = `SELECT rowid FROM ${table} WHERE ${table} MATCH ?`
    const n = countNamed(db, sql, [match], common)
    if (n === 0) return {none: true, sql: [], params: []}
    named.push({sql, params: [match], n})
  }
  if (named.length === 2 && named.every((q) => q.n >= common)) {
    const both = {sql: named.map((q) => q.sql).join(' INTERSECT '), params: named.flatMap((q) => q.params)}
    const n = countNamed(db, both.sql, both.params, common)
    if (n === 0) return {none: true, sql: [], params: []}
    named.push({...both, n})
  }
  const rarest = named.reduce((a, b) => (b.n < a.n ? b : a))
  if (rarest.n >= common) return {none: false, ...like}
  return {none: false, sql: [`o.id IN (${rarest.sql})`, ...like.sql], params: [...rarest.params, ...like.params]}
}
