// A tiny anti-aliased painter over pngjs: shapes are inside-tests, sampled 4×4 per pixel.
import { PNG } from 'pngjs'

/**
 * Red, green, blue and alpha, each 0 to 255, with colour not premultiplied by alpha.
 */
export type Rgba = readonly [number, number, number, number]
/**
 * Tells whether a point lies inside, in pixel units that may be fractional.
 */
export type Shape = (x: number, y: number) => boolean

/**
 * Expects six hex digits; short forms are not expanded. `color('#336699', 0.5)` gives [51, 102,
 * 153, 128].
 */
export function color(hex: string, alpha = 1): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)]
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamped, so a `t` outside 0 to 1 gives one of the end colours instead of overshooting.
  const k = Math.min(1, Math.max(0, t))
  return [0, 1, 2, 3].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * k)) as unknown as Rgba
}

export const shapes = {
  circle: (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  ellipse: (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  rect: (x0: number, y0: number, w: number, h: number): Shape => (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h,
  roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
    return (x, y) => {
      if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false
      // Distance past the nearest corner centre, zero along the straight parts. With a corner at 0
      // and `r` 3, point (1, 1) gives 2 and 2, and 8 <= 9 is inside; (0.5, 0.5) gives 12.5 and is
      // outside.
      const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
      const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
      return dx * dx + dy * dy <= r * r
    }
  },
  polygon(points: readonly (readonly [number, number])[]): Shape {
    return (x, y) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!
        const [xj, yj] = points[j]!
        // Even-odd rule: each edge crossed to the right of the point flips the answer. A
        // horizontal edge fails the first test, so the division never meets a zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }
  },
  /** a stroke of the given width with round ends */
  segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
    const dx = x2 - x1
    const dy = y2 - y1
    // The 1 avoids dividing by zero when both ends coincide; the stroke is then a dot.
    const len2 = dx * dx + dy * dy || 1
    const half = width / 2
    return (x, y) => {
      // Position of the nearest point along the line, held between the ends, which is what rounds
      // them.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2))
      return (x - (x1 + t * dx)) ** 2 + (y - (y1 + t * dy)) ** 2 <= half * half
    }
  },
  union: (...parts: Shape[]): Shape => (x, y) => parts.some((s) => s(x, y)),
  minus: (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y),
  intersect: (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y),
}

export class Canvas {
  readonly png: PNG

  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    this.png = new PNG({ width, height })
    // Written straight into the pixels, not blended, so a transparent background stays
    // transparent.
    for (let i = 0; i < width * height; i++) this.png.data.set(background, i * 4)
  }

  /** source-over blend of one pixel with the given coverage */
  blend(x: number, y: number, c: Rgba, coverage = 1): void {
    // Pixels off the canvas are skipped, so callers may paint over the edge.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const d = this.png.data
    const sa = (c[3] / 255) * coverage
    const da = d[i + 3]! / 255
    // Half coverage of an opaque 200 over an opaque 100 gives `sa` 0.5, `oa` 1 and a result of
    // 150.
    const oa = sa + da * (1 - sa)
    // Both layers are fully transparent here, and the next line would divide by zero.
    if (oa <= 0) return
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k]! * sa + d[i + k]! * da * (1 - sa)) / oa)
    d[i + 3] = Math.round(oa * 255)
  }

  /** `bounds` [x, y, w, h] limits the work to where the shape can be */
  fill(shape: Shape, c: Rgba, bounds?: readonly [number, number, number, number]): this {
    const steps = 4
    const [bx, by, bw, bh] = bounds ?? [0, 0, this.width, this.height]
    // Rounded outwards to whole pixels, then cut to the canvas. Bounds smaller than the shape clip
    // it.
    const x0 = Math.max(0, Math.floor(bx))
    const y0 = Math.max(0, Math.floor(by))
    const x1 = Math.min(this.width, Math.ceil(bx + bw))
    const y1 = Math.min(this.height, Math.ceil(by + bh))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0
        for (let sy = 0; sy < steps; sy++) {
          // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in each direction.
          for (let sx = 0; sx < steps; sx++) if (shape(x + (sx + 0.5) / steps, y + (sy + 0.5) / steps)) hits++
        }
        // Blended once per pixel with the share of samples hit: 8 of 16 is a coverage of 0.5.
        if (hits) this.blend(x, y, c, hits / (steps * steps))
      }
    }
    return this
  }

  /** paints every pixel with a colour computed from its centre */
  paint(colorAt: (x: number, y: number) => Rgba): this {
    for (let y = 0; y < this.height; y++) {
      // Goes through `blend`, so a translucent colour lets what is already there show.
      for (let x = 0; x < this.width; x++) this.blend(x, y, colorAt(x + 0.5, y + 0.5))
    }
    return this
  }

  toBuffer(): Buffer {
    return PNG.sync.write(this.png)
  }
}
