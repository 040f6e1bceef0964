// The pictures the sandbox draws in place of the object-storage artwork: tab-bar pictograms,
// the popover strip, avatars and a neutral placeholder for every other picture.
import { Canvas, color, mix, shapes, type Shape } from './canvas'

const { circle, ellipse, rect, roundRect, polygon, segment, union, minus } = shapes

export const tabGrey = color('#A3A8B4')
export const tabActive = color('#526BB1')
const white = color('#FFFFFF')

export type TabIcon = 'home' | 'shangcheng' | 'yuying' | 'user'

/** outline pictogram when idle, filled when selected; 64×64 */
function tabShapes(icon: TabIcon, selected: boolean): { body: Shape; cutout?: Shape } {
  const stroke = 4.5
  switch (icon) {
    case 'home': {
      const roof = union(segment(8, 31, 32, 10, stroke), segment(32, 10, 56, 31, stroke))
      const house = polygon([[14, 28], [32, 13], [50, 28], [50, 55], [14, 55]])
      const inner = polygon([[18.5, 30], [32, 19], [45.5, 30], [45.5, 50.5], [18.5, 50.5]])
      const door = roundRect(27, 38, 10, 17, 2)
      return selected
        ? { body: union(roof, house), cutout: door }
        : { body: union(roof, minus(house, inner), door) }
    }
    case 'shangcheng': {
      const bag = roundRect(11, 22, 42, 33, 6)
      const handle = minus(minus(circle(32, 22, 11), circle(32, 22, 6.5)), rect(0, 22, 64, 42))
      const inner = roundRect(15.5, 26.5, 33, 24, 3)
      const strap = union(circle(24, 31, 2.4), circle(40, 31, 2.4))
      return selected
        ? { body: union(bag, handle), cutout: strap }
        : { body: union(minus(bag, inner), handle, strap) }
    }
    case 'yuying': {
      const bubble = union(roundRect(7, 10, 50, 36, 10), polygon([[16, 42], [30, 42], [14, 56]]))
      const inner = union(roundRect(11.5, 14.5, 41, 27, 7), polygon([[19, 40], [27, 40], [19.5, 47]]))
      const dots = union(circle(22, 28, 3), circle(32, 28, 3), circle(42, 28, 3))
      return selected ? { body: bubble, cutout: dots } : { body: union(minus(bubble, inner), dots) }
    }
    case 'user': {
      const head = circle(32, 21, 11)
      const shoulders = minus(ellipse(32, 58, 22, 18), rect(0, 56, 64, 8))
      if (selected) return { body: union(head, shoulders) }
      return {
        body: union(
          minus(head, circle(32, 21, 6.5)),
          minus(shoulders, minus(ellipse(32, 58, 17.5, 13.5), rect(0, 54, 64, 10))),
        ),
      }
    }
  }
}

export function drawTabIcon(icon: TabIcon, selected: boolean): Buffer {
  const canvas = new Canvas(64, 64)
  const { body, cutout } = tabShapes(icon, selected)
  canvas.fill(body, selected ? tabActive : tabGrey)
  if (cutout) canvas.fill(cutout, white)
  return canvas.toBuffer()
}

/** a soft strip with two waves, behind popovers; 750×120 */
export function drawPopoverStrip(): Buffer {
  const width = 750
  const height = 120
  const top = color('#E4E9F7')
  const bottom = color('#FFFFFF')
  const canvas = new Canvas(width, height)
  canvas.paint((_x, y) => mix(top, bottom, y / height))
  const wave = (base: number, amp: number, period: number, phase: number): Shape => (x, y) =>
    y >= base + amp * Math.sin((2 * Math.PI * x) / period + phase)
  canvas.fill(wave(62, 10, 375, 0), color('#526BB1', 0.1))
  canvas.fill(wave(80, 8, 250, 1.2), color('#7B8FD0', 0.1))
  return canvas.toBuffer()
}

const avatarColours = ['#526BB1', '#E07A5F', '#3D9970', '#F2A541', '#8E6CC0', '#2E86AB', '#D1495B', '#5C946E']

/** a coloured disc with a light head-and-shoulders silhouette; 128×128 unless asked otherwise */
export function drawAvatar(n: number, size = 128): Buffer {
  const k = size / 128
  const canvas = new Canvas(size, size)
  const disc = circle(64 * k, 64 * k, 63 * k)
  canvas.fill(disc, color(avatarColours[Math.abs(n) % avatarColours.length]!))
  const silhouette = union(circle(64 * k, 50 * k, 22 * k), ellipse(64 * k, 118 * k, 42 * k, 36 * k))
  canvas.fill((x, y) => disc(x, y) && silhouette(x, y), color('#FFFFFF', 0.85))
  return canvas.toBuffer()
}

const artHues = ['#526BB1', '#E07A5F', '#3D9970', '#F2A541', '#8E6CC0', '#2E86AB', '#D1495B', '#5C946E', '#C06C84', '#4A7C9B']

function nameHash(name: string): number {
  let h = 2166136261
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619)
  return h >>> 0
}

export type ArtKind = 'background' | 'icon' | 'picture'

/** What a file name suggests it is: a page background, a small icon, or a picture (cover, banner). */
export function artKindOf(path: string): ArtKind {
  const name = path.toLowerCase()
  if (/(^|[/_-])bg\d*([._-]|$)|background/.test(name)) return 'background'
  // operators name banners "icon…" too: only the icon folder and a few glyph names count as icons
  if (/^icon\/|arrow|tick|check|star|close/.test(name)) return 'icon'
  return 'picture'
}

/**
 * Stand-in artwork for any picture the app names: colours and shapes follow from the name, so one
 * file always looks the same and neighbouring ones differ. Backgrounds are soft washes, icons a
 * coloured glyph on transparency, pictures a gradient with a few round forms.
 */
export function drawArtwork(path: string, width: number, height: number): Buffer {
  const hash = nameHash(path)
  const hue = color(artHues[hash % artHues.length]!)
  const white = color('#FFFFFF')
  const kind = artKindOf(path)
  const canvas = new Canvas(width, height)
  if (kind === 'background') {
    canvas.paint((_x, y) => mix(mix(hue, white, 0.82), white, y / height))
    return canvas.toBuffer()
  }
  const s = Math.min(width, height)
  if (kind === 'icon') {
    canvas.fill(circle(width / 2, height / 2, s * 0.42), hue)
    canvas.fill(circle(width / 2, height / 2, s * 0.16), color('#FFFFFF', 0.9))
    return canvas.toBuffer()
  }
  const light = mix(hue, white, 0.55)
  const deep = mix(hue, color('#1D1F29'), 0.1)
  canvas.paint((x, y) => mix(light, deep, (x / width + y / height) / 2))
  const cx = ((hash >>> 8) % 60) / 100 + 0.2
  canvas.fill(circle(width * cx, height * 0.35, s * 0.28), color('#FFFFFF', 0.18))
  canvas.fill(circle(width * (1 - cx), height * 0.85, s * 0.4), color('#FFFFFF', 0.12))
  return canvas.toBuffer()
}

/** An orange-to-red band, the ground of the shop's white price and share texts. */
export function drawAccentBand(width: number, height: number): Buffer {
  const from = color('#EF8125')
  const to = color('#F65214')
  return new Canvas(width, height).paint((x) => mix(from, to, x / width)).toBuffer()
}
