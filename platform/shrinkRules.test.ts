import {encodeToFit, isJpegPicture, keepsAsPicked, shrinkLimits, type ShrinkStep, shrinkSteps, UPLOAD_LIMITS} from './shrinkRules'

const KB = 1024

describe('the limits of a picker', () => {
  it.each([
    ['the identity cards', {quality: 0.75}, 1600, [0.75, 0.6, 0.45]],
    ['a picker at full quality', {quality: 1}, 1600, [0.8, 0.6, 0.45]],
    ['a quality on a step', {quality: 0.6}, 1600, [0.6, 0.45]],
    ['the avatar', {quality: 0.2, maxSize: 600}, 600, [0.2]], // below every step: its own quality only
    ['a size bound above the upload\'s', {quality: 0.8, maxSize: 3000}, 1600, [0.8, 0.6, 0.45]],
  ])('%s', (_case, options, maxSide, qualities) => {
    expect(shrinkLimits(options)).toEqual({maxSide, maxBytes: 500 * KB, qualities})
  })
})

describe('the steps tried', () => {
  const sizes = (steps: ShrinkStep[]) => steps.map(({width, height, quality}) => `${width}×${height}@${quality}`)

  it('a camera photo: the qualities at 1,600 px, then smaller sizes at the lowest, down to a 320 px side', () => {
    expect(sizes(shrinkSteps(4000, 3000, UPLOAD_LIMITS))).toEqual([
      '1600×1200@0.8',
      '1600×1200@0.6',
      '1600×1200@0.45',
      '1200×900@0.45',
      '900×675@0.45',
      '675×506@0.45',
      '506×380@0.45',
      '380×285@0.45', // 1600 × 0.75⁶ = 285 is below 320: no further step
    ])
  })

  it.each([
    ['a portrait photo', 3000, 4000, '1200×1600'],
    ['a picture as large as the bound', 1600, 900, '1600×900'],
    ['one pixel over', 1601, 900, '1600×899'],
    ['a small picture is never enlarged', 800, 600, '800×600'],
  ])('%s starts at its fitted size', (_case, width, height, first) => {
    const [step] = shrinkSteps(width, height, UPLOAD_LIMITS)
    expect(`${step.width}×${step.height}`).toBe(first)
  })

  it('a picture under the smallest side is tried at the qualities only', () => {
    expect(sizes(shrinkSteps(300, 200, UPLOAD_LIMITS))).toEqual(['300×200@0.8', '300×200@0.6', '300×200@0.45'])
  })

  it('every step is no larger than the one before', () => {
    const steps = shrinkSteps(5000, 2000, UPLOAD_LIMITS)
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i].width).toBeLessThanOrEqual(steps[i - 1].width)
      expect(steps[i].quality).toBeLessThanOrEqual(steps[i - 1].quality)
    }
  })
})

describe('a picture that goes as it was picked', () => {
  const jpeg = {width: 1600, height: 1200, bytes: 500 * KB, isJpeg: true}
  it.each([
    ['a JPEG within both limits', jpeg, true],
    ['one byte over', {...jpeg, bytes: 500 * KB + 1}, false],
    ['one pixel over', {...jpeg, width: 1601}, false],
    ['a PNG', {...jpeg, isJpeg: false}, false],
    ['bytes not known', {...jpeg, bytes: undefined}, false],
    ['size not known', {...jpeg, width: 0, height: 0}, false],
  ])('%s', (_case, facts, kept) => expect(keepsAsPicked(facts, UPLOAD_LIMITS)).toBe(kept))

  it.each([
    [{mimeType: 'image/jpeg', uri: 'file:///a.png'}, true],
    [{mimeType: 'image/png', uri: 'file:///a.jpg'}, false], // the MIME type decides when there is one
    [{uri: 'file:///cache/a.JPEG'}, true],
    [{fileName: 'scan.jpg', uri: 'content://media/12'}, true],
    [{uri: 'file:///cache/a.heic'}, false],
  ])('%j is a JPEG: %s', (picture, expected) => expect(isJpegPicture(picture)).toBe(expected))
})

describe('encoding until it fits', () => {
  const steps = shrinkSteps(4000, 3000, UPLOAD_LIMITS)
  /** An encoder whose results have these sizes in turn. */
  const encoder = (bytes: (number | undefined)[]) => {
    const tried: ShrinkStep[] = []
    const encode = async (step: ShrinkStep) => {
      tried.push(step)
      return {bytes: bytes[tried.length - 1]}
    }
    return {tried, encode}
  }

  it.each([
    ['the first fits', [400 * KB], 1],
    ['the limit itself fits', [500 * KB], 1],
    ['stepping the quality down', [700 * KB, 520 * KB, 380 * KB], 3],
    ['a size of unknown bytes is taken', [700 * KB, undefined], 2],
  ])('%s', async (_case, bytes, count) => {
    const {tried, encode} = encoder(bytes)
    const {step} = await encodeToFit(steps, encode, 500 * KB)
    expect(tried).toHaveLength(count)
    expect(step).toBe(steps[count - 1])
  })

  it('when nothing fits, the smallest stands', async () => {
    const {tried, encode} = encoder(steps.map(() => 600 * KB))
    const {step, encoded} = await encodeToFit(steps, encode, 500 * KB)
    expect(tried).toHaveLength(steps.length)
    expect(step).toEqual({width: 380, height: 285, quality: 0.45})
    expect(encoded.bytes).toBe(600 * KB)
  })

  it('a failing encoder fails the whole', async () => {
    await expect(encodeToFit(steps, async () => Promise.reject(new Error('bad picture')), 500 * KB)).rejects.toThrow('bad picture')
  })
})
