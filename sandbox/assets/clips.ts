// One short clip and its cover per feed video: a portrait gradient in a colour of the video's own
// with a light bar sweeping down, so neighbouring videos look different and motion shows playback.
import { Canvas, type Rgba } from './canvas'
import { encodeMp4, rgbToYuv, type YuvFrame } from './mp4'

const WIDTH = 64
const HEIGHT = 112
const FPS = 6
const FRAMES = 12

function hueToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

function colourAt(id: number, frame: number, x: number, y: number): [number, number, number] {
  const hue = (id * 47) % 360
  const t = y / HEIGHT
  const [r, g, b] = hueToRgb((hue + 40 * t) % 360, 0.55, 0.25 + 0.3 * (1 - t))
  const bar = (frame / FRAMES) * HEIGHT
  const k = Math.max(0, 1 - Math.abs(y - bar) / 6) * (0.6 + 0.4 * (x / WIDTH))
  return [r + (245 - r) * k, g + (245 - g) * k, b + (245 - b) * k]
}

/** two seconds of the video's clip */
export function drawClip(id: number): Buffer {
  const frames: YuvFrame[] = []
  for (let f = 0; f < FRAMES; f++) frames.push(rgbToYuv(WIDTH, HEIGHT, (x, y) => colourAt(id, f, x, y)))
  return encodeMp4({ width: WIDTH, height: HEIGHT, fps: FPS, frames })
}

/** the clip's first frame, larger */
export function drawCover(id: number): Buffer {
  const scale = 4
  return new Canvas(WIDTH * scale, HEIGHT * scale)
    .paint((x, y) => [...colourAt(id, 0, x / scale, y / scale), 255] as unknown as Rgba)
    .toBuffer()
}
