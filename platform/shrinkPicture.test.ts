import {File} from 'expo-file-system'
import {manipulateAsync} from 'expo-image-manipulator'

import {shrinkPicture} from './shrinkPicture'
import {UPLOAD_LIMITS} from './shrinkRules'

const manipulate = manipulateAsync as jest.Mock
const fileOf = File as unknown as jest.Mock
const KB = 1024

/** Files on the phone have these sizes, by the quality they were saved at (the picked one by its name). */
function fileSizes(bySaved: Record<number, number>, picked = 3000 * KB) {
  fileOf.mockImplementation((uri: string) => {
    const quality = /@(\d\.\d+)/.exec(uri)
    return {uri, size: quality ? bySaved[Number(quality[1])] : picked}
  })
  manipulate.mockImplementation(async (uri: string, actions: {resize?: {width: number; height: number}}[], save: {compress: number}) => ({
    uri: `${uri}@${save.compress}.jpg`,
    width: actions[0]?.resize?.width ?? 0,
    height: actions[0]?.resize?.height ?? 0,
  }))
}

const camera = {uri: 'file:///cache/camera.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg'}

afterEach(() => {
  fileOf.mockReset().mockImplementation((uri: string) => ({uri, size: 100_000}))
  manipulate.mockClear()
})

it('scales a camera photo to 1,600 px and steps the quality down until it is within 500 KB', async () => {
  fileSizes({0.8: 700 * KB, 0.6: 480 * KB})
  expect(await shrinkPicture(camera, UPLOAD_LIMITS)).toEqual({kind: 'ready', uri: 'file:///cache/camera.jpg@0.6.jpg', width: 1600, height: 1200})
  expect(manipulate.mock.calls).toEqual([
    ['file:///cache/camera.jpg', [{resize: {width: 1600, height: 1200}}], {compress: 0.8, format: 'jpeg'}],
    ['file:///cache/camera.jpg', [{resize: {width: 1600, height: 1200}}], {compress: 0.6, format: 'jpeg'}],
  ])
})

it('a small JPEG within the bytes goes as it was picked, without a new encoding', async () => {
  fileSizes({}, 200 * KB)
  const picked = {...camera, width: 1200, height: 900}
  expect(await shrinkPicture(picked, UPLOAD_LIMITS)).toEqual({kind: 'ready', uri: picked.uri, width: 1200, height: 900})
  expect(manipulate).not.toHaveBeenCalled()
})

it('a small PNG is saved as JPEG at its own size: never enlarged', async () => {
  fileSizes({0.8: 90 * KB}, 200 * KB)
  const outcome = await shrinkPicture({uri: 'file:///cache/scan.png', width: 800, height: 600, mimeType: 'image/png'}, UPLOAD_LIMITS)
  expect(outcome).toMatchObject({kind: 'ready', uri: 'file:///cache/scan.png@0.8.jpg'})
  expect(manipulate).toHaveBeenCalledWith('file:///cache/scan.png', [], {compress: 0.8, format: 'jpeg'})
})

it('a picture the phone cannot decode is unreadable', async () => {
  manipulate.mockRejectedValueOnce(new Error('Could not load the image'))
  expect(await shrinkPicture({...camera, mimeType: 'image/heic'}, UPLOAD_LIMITS)).toEqual({kind: 'unreadable', reason: 'Could not load the image'})
})
