/*
 * Compile-time checks of the catalogue's marks, run by `tsc` (nothing imports this file and nothing runs it).
 * Each line under `@ts-expect-error` must fail to compile.
 */
import type {WorkerFieldOutsideForms} from './endpoints'

type Fine = {'/a': {forms: [['order_id', 'user_id']]; hdr: true; only2xx: false; workerField: 'user_id'}}
type Misspelt = {'/a': {forms: [['order_id', 'user_id']]; hdr: true; only2xx: false; workerField: 'userid'}}
// a field of one form only: a call in the other form would go out as a guest's
type InOneForm = {'/a': {forms: [['id', 'isstart'], ['isopen']]; hdr: true; only2xx: false; workerField: 'id'}}
// an optional field counts by its name
type Optional = {'/a': {forms: [['user_id?', 'page']]; hdr: true; only2xx: false; workerField: 'user_id'}}

export const fine: [WorkerFieldOutsideForms<Fine>] extends [never] ? true : false = true
export const optional: [WorkerFieldOutsideForms<Optional>] extends [never] ? true : false = true
// @ts-expect-error a worker's field that no form of the endpoint has
export const misspelt: [WorkerFieldOutsideForms<Misspelt>] extends [never] ? true : false = true
// @ts-expect-error a worker's field that one of the endpoint's forms lacks
export const inOneForm: [WorkerFieldOutsideForms<InOneForm>] extends [never] ? true : false = true
