// The operation centre's storage icons: the map button, the address pin and the menu's arrow.
import { Canvas, color, shapes as s } from './canvas'

const accent = color('#526bb1')
const dark = color('#333333')
const white = color('#ffffff')

const drawings: Record<string, () => Canvas> = {
  // a folded map with a pin
  'yunying/icon-ditu.png': () =>
    new Canvas(80, 80)
      .fill(s.polygon([[8, 20], [28, 12], [52, 20], [72, 12], [72, 64], [52, 72], [28, 64], [8, 72]]), color('#dfe6f7'))
      .fill(s.union(s.circle(40, 34, 14), s.polygon([[28, 40], [52, 40], [40, 60]])), accent)
      .fill(s.circle(40, 34, 5), white),
  'yunying/icon-line.png': () =>
    new Canvas(48, 48).fill(s.union(s.circle(24, 19, 12), s.polygon([[14, 25], [34, 25], [24, 44]])), accent).fill(s.circle(24, 19, 5), white),
  'yunying/icon-collapse.png': () => new Canvas(48, 48).fill(s.union(s.segment(12, 18, 24, 30, 6), s.segment(24, 30, 36, 18, 6)), dark),
}

export function isOutletIcon(path: string): boolean {
  return path in drawings
}

export function drawOutletIcon(path: string): Buffer {
  return drawings[path]!().toBuffer()
}
