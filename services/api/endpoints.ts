/** An endpoint of the catalogue: its forms, how it is sent, and whose call it is. */
export type CatalogueEntry = {
  readonly forms: readonly (readonly string[])[]
  readonly hdr: boolean
  readonly only2xx: boolean
} & (
  | {readonly guest: true; readonly workerField?: never}
  | {readonly guest?: never; readonly workerField?: string}
)

/**
 * The service's catalogue: every endpoint with its request fields in the order they are sent.
 *
 * A field name ending in "?" is left out when the caller gives no value (or, for `keywords`, an empty one);
 * "?@" marks an optional file part. `hdr` says whether the call sets "Content-Type: multipart/form-data"
 * itself; `only2xx` drops replies whose HTTP status is not 2xx without notice. Call sites that differ from the
 * default say so when they post. An endpoint with more than one form (`/User/save`) is sent in the form whose
 * fields the caller gives.
 *
 * Every call counts as the logged-in worker's, so that a refusal for want of a session means the session has
 * ended (reported once, for every screen), unless its entry says otherwise: `guest` for an endpoint anyone may
 * call, whose refusal is the reply's own; `workerField` for one that names the worker in that field, which is
 * the worker's call only when the field carries a value (a guest's job detail sends it empty).
 */
export const CATALOGUE = {
  // account and device
  '/Login/index': {forms: [['username', 'password', 'type']], hdr: false, only2xx: true, guest: true},
  '/Login/getCode': {forms: [['username']], hdr: false, only2xx: true, guest: true},
  '/Login/register': {forms: [['username', 'code', 'password', 'position', 'type']], hdr: false, only2xx: true, guest: true},
  '/Login/back': {forms: [['password', 'code', 'username', 'type']], hdr: false, only2xx: true, guest: true},
  '/Login/region': {forms: [['city']], hdr: false, only2xx: true, guest: true},
  '/Login/location': {forms: [['user_id', 'sheng', 'area', 'longitude', 'latitude']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Login/version': {forms: [[]], hdr: true, only2xx: false, guest: true},
  // ends the session of the calling device; the app logs out whatever the reply
  '/Login/logout': {forms: [[]], hdr: true, only2xx: false, guest: true},
  // jobs and orders
  '/Index/index': {forms: [[]], hdr: true, only2xx: false, guest: true},
  '/Work/index': {
    forms: [['keywords?', 'work', 'minmoney', 'raidus', 'mintimelimit', 'longitude', 'latitude', 'page']],
    hdr: true,
    only2xx: false,
    guest: true,
  },
  '/Work/advert': {forms: [[]], hdr: true, only2xx: false, guest: true},
  '/Work/orderinfo': {forms: [['order_id', 'user_id', 'longitude?', 'latitude?']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Work/signup': {forms: [['order_id', 'user_id']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Work/order': {forms: [['state?', 'user_id', 'longitude', 'latitude', 'page']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Work/orderstate': {forms: [['order_id', 'user_id', 'state']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Work/score': {forms: [['user_id', 'order_id', 'content']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/Work/lookwork': {
    forms: [
      ['id', 'typeworktitle', 'typeworkid'],
      ['id', 'maxmoney', 'typeworkid'],
      ['id', 'jiesfs', 'typeworkid'],
    ],
    hdr: true,
    only2xx: false,
    workerField: 'id',
  },
  // worker
  '/User/index': {forms: [['user_id']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/User/save': {
    forms: [
      ['id', 'isstart'],
      ['isopen', 'id'],
      ['isradio', 'id'],
      ['id', 'tel', 'addresslocation', 'img?@', 'nickname', 'address', 'birthday', 'sex'],
    ],
    hdr: true,
    only2xx: false,
    workerField: 'id',
  },
  '/User/authen': {forms: [['id', 'truename', 'idcard', 'cardimg1?@', 'cardimg2?@']], hdr: true, only2xx: false, workerField: 'id'},
  '/User/tongz': {forms: [['user_id', 'type']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/User/message': {forms: [['user_id', 'page']], hdr: true, only2xx: false, workerField: 'user_id'},
  // names no worker, and still reads one worker's own record
  '/User/messageinfo': {forms: [['id']], hdr: false, only2xx: true},
  '/User/messagedel': {forms: [['user_id']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/User/noticeinfo': {forms: [['id']], hdr: true, only2xx: false, guest: true},
  // the worker's own evaluations; a boss's list sends the same form for anyone, and says so at its call site
  '/User/score': {forms: [['user_id', 'page']], hdr: true, only2xx: false, workerField: 'user_id'},
  '/User/feedback': {forms: [['user_id', 'type', 'title', 'content', 'tel']], hdr: false, only2xx: true, workerField: 'user_id'},
  '/User/about': {forms: [[]], hdr: true, only2xx: false, guest: true},
} as const satisfies Record<string, CatalogueEntry>

/** The alert sound on the service host. */
export const SOUND_PATH = '/Public/System/tongzhi.mp3'

export type Path = keyof typeof CATALOGUE

/** A picked photo: `uri` on the phone; on the web the picker also hands over the file itself. */
export type FilePart = {uri: string; type: string; name: string; file?: Blob}

export type TextValue = string | number

type Spec = string
type NameOf<S extends Spec> = S extends `${infer N}?@` ? N : S extends `${infer N}?` ? N : S
type ValueOf<S extends Spec> = S extends `${string}?@` ? FilePart : TextValue
type Required<F extends readonly Spec[]> = Exclude<F[number], `${string}?` | `${string}?@`>
type Optional<F extends readonly Spec[]> = Extract<F[number], `${string}?` | `${string}?@`>

type FormFields<F extends readonly Spec[]> = {[S in Required<F> as NameOf<S>]: ValueOf<S>} & {
  [S in Optional<F> as NameOf<S>]?: ValueOf<S>
}

type FormsOf<P extends Path> = (typeof CATALOGUE)[P]['forms'][number]

/**
 * The endpoints of a catalogue whose `workerField` is missing from one of their forms (a misspelt name would
 * quietly make every call of the endpoint a guest's, and an ended session go unnoticed on it).
 */
export type WorkerFieldOutsideForms<C extends Record<string, CatalogueEntry>> = {
  [P in keyof C]: C[P] extends {readonly workerField: infer W extends string}
    ? C[P]['forms'][number] extends infer F
      ? F extends readonly Spec[]
        ? W extends NameOf<F[number]>
          ? never
          : P
        : never
      : never
    : never
}[keyof C]

type NoneOutside<T extends never> = T
/** Compiles only while every `workerField` of the catalogue is a field of each of its endpoint's forms. */
export type WorkerFieldsInForms = NoneOutside<WorkerFieldOutsideForms<typeof CATALOGUE>>

/** The fields a caller gives for an endpoint: one record per form, in any key order. */
export type FieldsOf<P extends Path> = FormsOf<P> extends infer F
  ? F extends readonly Spec[]
    ? FormFields<F>
    : never
  : never

export type FieldSpec = {name: string; optional: boolean; file: boolean}

export function parseSpec(spec: string): FieldSpec {
  if (spec.endsWith('?@')) return {name: spec.slice(0, -2), optional: true, file: true}
  if (spec.endsWith('?')) return {name: spec.slice(0, -1), optional: true, file: false}
  return {name: spec, optional: false, file: false}
}

/** The calls whose success begins a new session (the service sets its cookie with the reply). */
export const SESSION_STARTS: readonly Path[] = ['/Login/index', '/Login/register']
