import {fittedSize, readPickerResult} from './photoResult'

describe('fitting a picture in a square', () => {
  it.each([
    [600, 300, null], // fits already
    [600, 600, null], // the bound itself fits
    [601, 300, {width: 600, height: 300}], // 299.5008 rounds to the nearest pixel
    [2400, 1200, {width: 600, height: 300}],
    [1000, 3000, {width: 200, height: 600}],
    [0, 0, null], // an unknown size is left alone
  ])('%i×%i → %j', (width, height, expected) => expect(fittedSize(width, height, 600)).toEqual(expected))
})

describe('reading the picker result', () => {
  const file = {name: 'scan.png'} as unknown as File
  it('turns an asset into a JPEG part named image.jpg; the web keeps the file itself', () => {
    const result = {canceled: false as const, assets: [{uri: 'blob:x', width: 1, height: 1, mimeType: 'image/png', fileName: 'scan.png', file}]}
    expect(readPickerResult(result, true)).toEqual({
      kind: 'picked',
      photo: {uri: 'blob:x', mimeType: 'image/png', fileName: 'scan.png', part: {uri: 'blob:x', type: 'image/jpeg', name: 'image.jpg', file}},
    })
    const phone = readPickerResult(result, false)
    expect(phone.kind === 'picked' && phone.photo.part.file).toBeFalsy()
  })

  it.each([
    ['a cancel', {canceled: true, assets: null}],
    ['no assets', {canceled: false, assets: []}],
    ['nothing at all', undefined],
  ])('%s is a cancel', (_case, result) => expect(readPickerResult(result as never, false)).toEqual({kind: 'cancel'}))
})
