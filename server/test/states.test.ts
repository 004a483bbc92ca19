import assert from 'node:assert/strict'
import {describe, it} from 'node:test'
// the app's state codes, read here only: the service itself imports nothing from the app
import {APPLICATION_STATE, ORDER_FILTER, ORDER_STATE} from '../../screens/orders/states'
import {ORDER_FILTERS} from '../src/handlers/jobs'
import {APP, ORDER} from '../src/records'

const codes = (table: Record<string, number | string>) => Object.values(table).sort()

describe('the app and the service know the same states', () => {
  it('the same application states, each under the same name and code', () => {
    assert.deepEqual(APPLICATION_STATE, APP)
  })

  it('the same order states: the same set of codes, each with the same meaning', () => {
    assert.deepEqual(codes(ORDER_STATE), codes(ORDER))
    // the app's name of each state beside the service's
    const named = {open: 'open', closed: 'closed', finished: 'finished', recruitmentCancelled: 'cancelled'} as const
    assert.deepEqual(Object.keys(named).sort(), Object.keys(ORDER_STATE).sort())
    for (const [app, service] of Object.entries(named)) assert.equal(ORDER_STATE[app as keyof typeof named], ORDER[service], app)
  })

  it('the orders tab sends only the filters the service answers, and every one of them', () => {
    // '' asks for every state, which the service needs no list for
    assert.deepEqual(codes(ORDER_FILTER), ['', ...Object.keys(ORDER_FILTERS)].sort())
  })
})
