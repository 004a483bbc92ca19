import assert from 'node:assert/strict'
import {describe, it} from 'node:test'
// the app's request catalogue, read here only: the service itself imports nothing from the app
import {CATALOGUE as APP_CATALOGUE, parseSpec} from '../../services/api/endpoints'
import {Fields} from '../src/fields'
import {CATALOGUE} from '../src/service'

/** Each form as its field names in order; the forms of an endpoint in any order. */
const byForm = (forms: readonly (readonly string[])[]) => forms.map((form) => form.join(' ')).sort()

describe('the app and the service speak one catalogue', () => {
  it('knows the same endpoints on both sides', () => {
    assert.deepEqual(Object.keys(CATALOGUE).sort(), Object.keys(APP_CATALOGUE).sort())
  })

  it('sends and reads the same field names in the same order, form by form', () => {
    for (const [path, entry] of Object.entries(APP_CATALOGUE)) {
      const sent = entry.forms.map((form: readonly string[]) => form.map((spec) => parseSpec(spec).name))
      assert.deepEqual(byForm(CATALOGUE[path]?.forms ?? []), byForm(sent), path)
    }
  })

  it('keeps a handler to the fields of its forms', () => {
    const fields = new Fields().readOnly(new Set(['id']))
    fields.addText('id', '7')
    fields.addText('page', '2')
    assert.equal(fields.raw('id'), '7')
    assert.throws(() => fields.raw('page'), /page/)
    assert.throws(() => fields.has('page'), /page/)
    assert.throws(() => fields.file('page'), /page/)
  })
})
