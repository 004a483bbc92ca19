/* Photos from a building site: a camera-sized picture on a slow network, and an upload whose answer is lost. */
import assert from 'node:assert/strict'
import {mkdtempSync, readFileSync, rmSync, statSync, writeFileSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {after, before, test} from 'node:test'

import type {Page} from 'playwright-core'
import sharp from 'sharp'

import {rejectWorker} from '../server/src/bossOps'
import {userById} from '../server/src/records'
import {SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'
import {logIn} from './profileSteps'

const running = withTestApp()

const FIXTURES = join(__dirname, 'fixtures')
const STARTED = {isFrist: 'true'}
/** A slow mobile network: 150 ms each way, 1.6 Mbit/s up and down (in bytes a second). */
const SLOW = {offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000}

let folder = ''
let cameraPhoto = ''

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'photos-'))
  // a smooth scene under strong sensor noise: the noise does not compress, so 4000 × 3000 of it at the
  // camera's quality is as large as a phone camera's photo
  const width = 4000
  const height = 3000
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 3; channel++) {
        seed = (seed * 1103515245 + 12345) >>> 0
        const scene = (x / width) * 128 + (y / height) * 64 + channel * 20
        pixels[(y * width + x) * 3 + channel] = Math.max(0, Math.min(255, scene + ((seed >>> 24) / 255 - 0.5) * 160))
      }
    }
  }
  cameraPhoto = join(folder, 'IMG_20260401_101500.jpg')
  writeFileSync(cameraPhoto, await sharp(pixels, {raw: {width, height, channels: 3}}).jpeg({quality: 92}).toBuffer())
  assert.ok(statSync(cameraPhoto).size > 7 * 1024 * 1024, `the camera photo is ${statSync(cameraPhoto).size} bytes`)
})

after(() => {
  if (folder) rmSync(folder, {recursive: true, force: true})
})

const secondWorker = () => running().db.prepare('SELECT id FROM users WHERE phone = ?').get(SECOND_PHONE) as {id: number}

/** The stored bytes of an uploaded picture, by the path the worker record names. */
function storedPicture(path: string): Buffer {
  const name = path.replace('/Public/Uploads/', '')
  const row = running().db.prepare('SELECT data FROM uploads WHERE name = ?').get(name) as {data: Buffer} | undefined
  assert.ok(row, `${path} is stored`)
  return row.data
}

/**
 * Puts a photo's bytes back into its part of an intercepted body: Chromium hands the body over without the
 * contents of its files, which it keeps apart as blobs.
 */
function withPhoto(body: Buffer, part: string, photo: Buffer): Buffer {
  const head = Buffer.from(`name="${part}"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
  const at = body.indexOf(head)
  assert.ok(at >= 0, `the body has a ${part} part`)
  const end = at + head.length
  return Buffer.concat([body.subarray(0, end), photo, body.subarray(end)])
}

/** Logs the second worker in and opens the identity screen from the mine tab. */
async function openIdentify(page: Page) {
  await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('资质认证').click()
  await page.getByTestId('identify.back').waitFor()
}

async function choose(page: Page, box: string, file: string | {name: string; mimeType: string; buffer: Buffer}) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(box).click()])
  await chooser.setFiles(file)
}

/** Keeps every upload percent the overlay shows, from the first on (polling could miss a quick one). */
async function watchProgress(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as {uploadPercents: number[]}).uploadPercents = seen
    new MutationObserver(() => {
      const shown = /正在上传 (\d+)%/.exec(document.body.innerText)
      if (shown && seen[seen.length - 1] !== Number(shown[1])) seen.push(Number(shown[1]))
    }).observe(document.body, {subtree: true, childList: true, characterData: true})
  })
  return () => page.evaluate(() => (window as unknown as {uploadPercents: number[]}).uploadPercents)
}

test('an 8 MB camera photo goes out shrunk on a slow network, its progress shown, and the service takes it', async () => {
  const {page, context} = await running().open({stored: STARTED})
  await openIdentify(page)
  await page.getByLabel('真实姓名:').fill('李大伟')
  await page.getByLabel('身  份  证:').fill('11010519900307123X')
  await choose(page, 'identify.front', cameraPhoto)
  await page.getByTestId('identify.front.picture').waitFor()
  await choose(page, 'identify.back', join(FIXTURES, 'card-back.png'))
  await page.getByTestId('identify.back.picture').waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW)
  const percents = await watchProgress(page)
  const started = Date.now()
  await page.getByTestId('identify.submit').click()
  await page.getByText('提交成功，请等待审核').waitFor({timeout: 30_000})
  const took = Date.now() - started
  await cdp.send('Network.emulateNetworkConditions', {offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1})

  const shown = await percents()
  assert.ok(shown.some(percent => percent > 0 && percent < 100), `the overlay showed the upload going: ${shown.join(', ')}%`)
  assert.deepEqual([...shown].sort((a, b) => a - b), shown, 'the percent only grows')
  // at 1.6 Mbit/s the photo as picked would take over 40 s
  assert.ok(took < 15_000, `the upload took ${took} ms`)

  const worker = userById(running().db, secondWorker().id)!
  assert.equal(worker.state, 2)
  const front = storedPicture(worker.cardimg1)
  assert.ok(front.length <= 500 * 1024, `the stored front photo is ${front.length} bytes`)
  const {width = 0, height = 0} = await sharp(front).metadata()
  assert.ok(Math.max(width, height) <= 1600 && width / height === 4 / 3, `the stored front photo is ${width}×${height}`)
})

test('an answer lost after the photos went out: the result is unknown, nothing is sent again, and the worker can look', async () => {
  // the review sends an earlier submission back: the worker submits again
  if (userById(running().db, secondWorker().id)!.state === 2) rejectWorker(running().db, secondWorker().id)
  const {page, requests} = await running().open({stored: STARTED})
  await openIdentify(page)
  // a small JPEG goes as it was chosen, so its bytes are known here
  const card = join(FIXTURES, 'card-front.jpg')
  for (const box of ['identify.front', 'identify.back']) {
    await choose(page, box, card)
    // a stored photo of an earlier submission shows until the picked one takes its place
    await page.locator(`[data-testid="${box}.picture"] img[src^="blob:"]`).waitFor({state: 'attached'})
  }
  const frontShown = await page.getByTestId('identify.front.picture').locator('img').getAttribute('src')
  await page.getByLabel('真实姓名:').fill('李小伟')
  await page.getByLabel('身  份  证:').fill('11010519900307123X')
  await page.route('**/User/authen', async route => {
    // the service gets the whole submission; its answer never reaches the phone
    const body = route.request().postDataBuffer()!
    await route.fetch({postData: withPhoto(withPhoto(body, 'cardimg1', readFileSync(card)), 'cardimg2', readFileSync(card))})
    await route.abort('connectionreset')
  })

  await page.getByTestId('identify.submit').click()
  await page.getByText('网络不稳定，提交结果未知').waitFor()
  assert.equal(userById(running().db, secondWorker().id)!.state, 2, 'the service took it')
  await page.waitForTimeout(500)
  assert.equal(requests.to('/User/authen').length, 1, 'nothing is sent again by itself')
  // what the worker chose and typed stays
  assert.equal(await page.getByTestId('identify.front.picture').locator('img').getAttribute('src'), frontShown)
  assert.equal(await page.getByLabel('真实姓名:').inputValue(), '李小伟')

  // opened again, the screen shows the submission under review
  await page.unroute('**/User/authen')
  await page.goBack()
  await page.getByText('资质认证').click()
  await page.getByTestId('identify.back').waitFor()
  await page.getByTestId('identify.submit').click()
  await page.getByText('该信息正在审核中..,不能修改').waitFor()
  assert.equal(requests.to('/User/authen').length, 1)
})

test('a file that is no picture is not taken: the box stays as it was and the worker is told why', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await openIdentify(page)
  await choose(page, 'identify.back', {name: 'card.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all')})
  await page.getByText('图片无法读取，请换一张').waitFor()
  // the box shows what it showed before (a stored photo or the hint), not the chosen file; nothing was sent
  assert.equal(await page.locator('[data-testid="identify.back.picture"] img[src^="blob:"]').count(), 0)
  assert.equal(requests.to('/User/authen').length, 0)
})
