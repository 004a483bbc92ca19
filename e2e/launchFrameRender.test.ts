/* The launch frame's renderer of the web build: the main screen drawn at build time by the app's own components. */
import assert from 'node:assert/strict'
import {readFileSync} from 'node:fs'
import {join} from 'node:path'
import {before, describe, it} from 'node:test'

import {ROOT} from './harness'

type Rendered = {markup: string; styles: string; launchGround: string}
type Renderer = {renderLaunchFrame(): Promise<Rendered>; withLaunchFrame(html: string, frame: Rendered): string}

const load = (): Promise<Renderer> => import(join(ROOT, 'scripts', 'launchFrame.mjs'))

let renderer: Renderer
let frame: Rendered
before(async () => {
  renderer = await load()
  frame = await renderer.renderLaunchFrame()
})

/** The texts of the markup's elements, in order. */
const texts = (markup: string) => [...markup.matchAll(/>([^<>]+)</g)].map(match => match[1])

describe('the launch frame', () => {
  it("draws the red header's title, the filter bar's labels and the four tabs, each a link to its address", () => {
    assert.deepEqual(texts(frame.markup), ['Kestrin', '最新', '工种', '日薪', '距离', '工期', '首页', '找活', '订单', '我的'])
    assert.match(frame.markup, /<h1[^>]*role="heading"[^>]*>Kestrin<\/h1>/)
    for (const [label, href] of [['首页', '/'], ['找活', '/find'], ['订单', '/orders'], ['我的', '/mine']]) {
      assert.match(frame.markup, new RegExp(`<a href="${href}" aria-label="${label}" role="tab"`))
    }
    // the header in the app's red, the selected tab's label in its colour
    // (react-native-web writes a style as a class or inline, as the component passes it)
    assert.match(`${frame.styles}${frame.markup}`, /background-color:rgba\(217,30,46,1\.00\)/)
    assert.match(frame.markup, /color:rgba\(255,51,68,1\.00\)">首页</)
  })

  it("is react-native-web's drawing, with its style sheet, which the app's own takes over", () => {
    assert.match(frame.styles, /^<style id="react-native-stylesheet">/)
    const classes = new Set([...frame.markup.matchAll(/class="([^"]+)"/g)].flatMap(match => match[1].split(' ')))
    for (const name of classes) assert.ok(frame.styles.includes(`.${name}`), `no rule for .${name}`)
  })

  it('goes into the page after #root, without test ids, out of reach of the keyboard and of screen readers', () => {
    const page = renderer.withLaunchFrame('<html><head><title>x</title></head><body><div id="root"></div></body></html>', frame)
    assert.match(page, /<div id="root"><\/div>\s*<div id="launch" inert aria-hidden="true"><div/)
    assert.doesNotMatch(page, /data-testid/)
    assert.match(page, /<style id="react-native-stylesheet">[\s\S]*<\/head>/)
    // the launch red alone away from the home tab; nothing over the page without scripts
    assert.match(page, /\.launch-plain #launch\{background-color:rgb\(223,15,18\)\}/)
    assert.match(page, /<noscript><style>#launch\{display:none\}<\/style><\/noscript>/)
    assert.throws(() => renderer.withLaunchFrame('<html><head></head><body><div id="root">x</div></body></html>', frame), /no empty #root/)
  })

  it("is what the built index.html holds, beside everything the page had before", () => {
    const page = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8')
    assert.ok(page.includes(frame.markup.replace(/ data-testid="[^"]*"/g, '')), 'the build holds another drawing than the renderer makes')
    assert.ok(page.includes(frame.styles))
    for (const kept of [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<meta name="theme-color" content="#d91e2e" />',
      '<script src="/early-position.js" async></script>',
      '<script src="/launch-frame.js"></script>',
      '"WenQuanYi Micro Hei"',
      ':focus-visible',
      '<noscript>请启用 JavaScript 以使用本应用。</noscript>',
    ]) {
      assert.ok(page.includes(kept), `index.html lost ${kept}`)
    }
  })
})
