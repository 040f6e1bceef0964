/*
 * Checks the address `sizedPicture` builds: a `w` and `h` query in device pixels for some
 * pictures, the untouched address for the others.
 */
import { describe, expect, it } from 'vitest'
import { sizedPicture } from '@/utils/picture'

describe('sizedPicture', () => {
  // the uni double is a 375 px wide phone at pixel ratio 2 unless told otherwise
  const scale = (() => {
    const info = uni.getSystemInfoSync()
    // With 375 px and ratio 2 this is 375 / 750 * 2 = 1, so a 160 by 160 box expects
    // `?w=160&h=160`.
    return ((info.windowWidth || 375) / 750) * (info.pixelRatio || 2)
  })()

  it.each([
    ['http://127.0.0.1:5730/vel-app/images/avatar/3.png', 160, 160, true],
    ['/vel-app/images/zixun/icon100.png', 120, 120, true],
    ['https://cdn.example.com/vel-app/images/cover.jpg', 300, 200, true],
    ['https://cdn.example.com/vel-app/images/cover.jpg?x=1', 300, 200, false],
    ['http://127.0.0.1:5730/uploads/abc.png', 160, 160, false],
    ['data:image/png;base64,AAAA', 160, 160, false],
  ])('%s', (url, w, h, sized) => {
    const out = sizedPicture(url, w, h)
    if (!sized) expect(out).toBe(url)
    else expect(out).toBe(`${url}?w=${Math.ceil(w * scale)}&h=${Math.ceil(h * scale)}`)
  })

  it('gives nothing for no address', () => {
    // The height is left out here, so one measure must be accepted.
    expect(sizedPicture(undefined, 100)).toBe('')
    expect(sizedPicture('', 100)).toBe('')
  })
})
