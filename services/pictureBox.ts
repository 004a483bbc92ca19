/** The box a picture is drawn in, in device pixels (layout size × the screen's pixel ratio, rounded up). */
export type PixelBox = {width: number; height: number}

/** `box` of `width` × `height` layout points on a screen of `pixelRatio` device pixels a point. */
export const pixelBox = (width: number, height: number, pixelRatio: number): PixelBox => ({
  width: Math.ceil(width * pixelRatio),
  height: Math.ceil(height * pixelRatio),
})

/**
 * The address of a picture at `url` asked for in `box`: the service then sends it at that size and shape
 * (`w` and `h`, in device pixels); a service that does not know them sends the picture as it is. A URL
 * that is no http(s) address (a picked photo, a data URL) is left as it is.
 */
export function sizedPicture(url: string, box: PixelBox | undefined): string {
  if (!box || !/^https?:\/\//i.test(url)) return url
  const [base, hash] = url.split('#', 2)
  const joined = `${base}${base.includes('?') ? '&' : '?'}w=${box.width}&h=${box.height}`
  return hash === undefined ? joined : `${joined}#${hash}`
}
