// Map tiles drawn here (web-mercator z/x/y, 256 px), so the browser build's map needs no online map
// service: land, a street grid that runs on across tiles, wider avenues and a few parks. The
// streets do not follow any real city; the outlets' markers stand at their true coordinates.
import { Hono } from 'hono'
import { Canvas, color, mix, type Rgba } from './canvas'

const SIZE = 256
const land = color('#f2efe9')
const street = color('#ffffff')
const avenue = color('#fbd38d')
const park = color('#c8e6c9')
const water = color('#aad3df')

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

export function drawTile(z: number, x: number, y: number): Buffer {
  // street spacing in global pixels grows with the zoom, so the grid stays readable
  const block = z >= 15 ? 128 : z >= 12 ? 96 : 64
  const ox = x * SIZE
  const oy = y * SIZE
  const canvas = new Canvas(SIZE, SIZE, land)
  canvas.paint((px, py): Rgba => {
    const gx = ox + px
    const gy = oy + py
    const bx = Math.floor(gx / block)
    const by = Math.floor(gy / block)
    const cell = hash(bx + z * 7919, by)
    const ix = gx - bx * block
    const iy = gy - by * block
    const wide = (n: number) => hash(n, z) < 0.2
    if ((ix < 8 && wide(bx)) || (iy < 8 && wide(by + 100000))) return avenue
    if (ix < 3 || iy < 3) return street
    if (cell < 0.06) return water
    if (cell < 0.16) return mix(park, land, 0.15)
    return land
  })
  return canvas.toBuffer()
}

export function mapTileRoutes(): Hono {
  const app = new Hono()
  const cache = new Map<string, Buffer>()
  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'))
    const x = Number(c.req.param('x'))
    const m = /^(\d+)\.png$/.exec(c.req.param('file'))
    const y = m ? Number(m[1]) : Number.NaN
    const max = 2 ** z
    if (!Number.isInteger(z) || z < 0 || z > 19 || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= max || y >= max) {
      return c.json({ error: 'no such tile' }, 404)
    }
    const key = `${z}/${x}/${y}`
    let png = cache.get(key)
    if (!png) {
      png = drawTile(z, x, y)
      if (cache.size > 2000) cache.clear()
      cache.set(key, png)
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
  })
  return app
}
