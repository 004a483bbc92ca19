/*
 * Checks the rounding of a layout box to device pixels and where the size goes in a picture's
 * address.
 */
import {pixelBox, sizedPicture} from './pictureBox'

describe('a picture asked for in its box', () => {
  it('counts the box in device pixels, rounded up', () => {
    expect(pixelBox(24, 24, 3)).toEqual({width: 72, height: 72})
    // 390 × 2.625 is 1023.75 and 170 × 2.625 is 446.25; rounding to nearest would give 446 for the
    // second.
    expect(pixelBox(390, 170, 2.625)).toEqual({width: 1024, height: 447})
  })

  // The size must stand before any `#`, since a fragment is not sent to the server.
  it.each([
    ['an address without a query', 'http://svc.test//Public/a.png', 'http://svc.test//Public/a.png?w=72&h=48'],
    ['an address with a query', 'https://cdn.test/b.jpg?v=2', 'https://cdn.test/b.jpg?v=2&w=72&h=48'],
    ['an address with a fragment', 'http://svc.test/c.png#top', 'http://svc.test/c.png?w=72&h=48#top'],
    // not the service's: a photo just picked, an inline picture
    ['a local file', 'file:///data/photo.jpg', 'file:///data/photo.jpg'],
    ['a blob', 'blob:http://svc.test/1234', 'blob:http://svc.test/1234'],
  ])('%s', (_case, url, expected) => {
    expect(sizedPicture(url, {width: 72, height: 48})).toBe(expected)
  })

  it('without a box, the address as it is', () => {
    expect(sizedPicture('http://svc.test/a.png', undefined)).toBe('http://svc.test/a.png')
  })
})
