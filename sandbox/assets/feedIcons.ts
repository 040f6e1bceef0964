// Pictograms of the video pages (/vel-app/images/video/*.png and the hearts of the comment sheet),
// drawn white or in colour on a transparent 64×64 canvas.
import { Canvas, color, shapes, type Rgba, type Shape } from './canvas'

const { circle, rect, roundRect, polygon, segment, union, minus } = shapes
const white = color('#FFFFFF')
const pink = color('#FF4D6A')
const gold = color('#FFC23D')
const grey = color('#9A9A9A')

/**
 * The triangle starts at y = 30, where each circle is about 10.4 wide either side of its centre:
 * 22 - 10.4 gives 11.6, so corners at 11.5 and 52.5 continue the outline without a step. Moving a
 * circle means moving these corners too.
 */
const heart: Shape = union(circle(22, 24, 12), circle(42, 24, 12), polygon([[11.5, 30], [52.5, 30], [32, 54]]))
const star: Shape = polygon(
  Array.from({ length: 10 }, (_, i) => {
    // Ten corners 36 degrees apart alternate between tip and notch. The first angle is -90 degrees
    // and y grows downwards, so corner 0 is the top tip at (32, 8). The lower tips reach only y =
    // 55, which is why the centre is at 34 and not 32.
    const r = i % 2 === 0 ? 26 : 11
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [32 + r * Math.cos(a), 34 + r * Math.sin(a)] as const
  }),
)
/**
 * The dots are holes, not white paint, so on an icon with a disc the disc colour shows through
 * them.
 */
const bubble: Shape = minus(union(roundRect(6, 10, 52, 36, 14), polygon([[16, 40], [28, 44], [12, 56]])), union(circle(22, 28, 3.5), circle(32, 28, 3.5), circle(42, 28, 3.5)))
const arrow: Shape = union(polygon([[36, 8], [58, 28], [36, 48], [36, 36], [10, 38], [18, 22], [36, 20]]))
const magnifier: Shape = union(minus(circle(27, 27, 17), circle(27, 27, 12)), segment(39, 39, 54, 54, 6))
const plusBadge: Shape = minus(circle(32, 32, 28), union(rect(29, 16, 6, 32), rect(16, 29, 32, 6)))
/**
 * The corners average to (32, 32), so the triangle looks centred although its box is not.
 */
const play: Shape = polygon([[22, 14], [52, 32], [22, 50]])
const grid: Shape = union(roundRect(8, 8, 21, 21, 4), roundRect(35, 8, 21, 21, 4), roundRect(8, 35, 21, 21, 4), roundRect(35, 35, 21, 21, 4))
const bars: Shape = union(roundRect(14, 6, 36, 52, 6))
const down: Shape = union(segment(32, 8, 32, 40, 6), polygon([[16, 30], [48, 30], [32, 48]]), rect(10, 52, 44, 6))
const flag: Shape = union(rect(12, 8, 5, 50), polygon([[17, 10], [52, 18], [17, 34]]))
const shield: Shape = minus(polygon([[32, 6], [54, 14], [50, 42], [32, 58], [14, 42], [10, 14]]), segment(20, 20, 44, 44, 5))

/**
 * Keys are paths without the .png ending. An entry with a disc gets a full-size coloured circle
 * behind a reduced pictogram.
 */
const icons: Record<string, { shape: Shape; ink: Rgba; disc?: Rgba }> = {
  'video/like': { shape: heart, ink: white },
  'video/like-on': { shape: heart, ink: pink },
  'video/collect': { shape: star, ink: white },
  'video/collect-on': { shape: star, ink: gold },
  'video/comment': { shape: bubble, ink: white },
  'video/share': { shape: arrow, ink: white },
  'video/search': { shape: magnifier, ink: white },
  'video/follow': { shape: plusBadge, ink: pink },
  'video/play': { shape: play, ink: color('#FFFFFF', 0.85) },
  'video/grid': { shape: grid, ink: white },
  'video/back': { shape: union(segment(40, 12, 20, 32, 6), segment(20, 32, 40, 52, 6)), ink: white },
  'video/player': { shape: bars, ink: white },
  'video/share-wx': { shape: bubble, ink: white, disc: color('#2BAD5B') },
  'video/share-moments': { shape: minus(circle(32, 32, 20), circle(32, 32, 9)), ink: white, disc: color('#4FA3E8') },
  'video/share-download': { shape: down, ink: white, disc: color('#526BB1') },
  'video/share-report': { shape: flag, ink: white, disc: color('#EF8125') },
  'video/share-shield': { shape: shield, ink: white, disc: color('#8A8F99') },
  'icon/heart1': { shape: minus(heart, union(circle(22, 24, 8), circle(42, 24, 8), polygon([[15, 29], [49, 29], [32, 49]]))), ink: grey },
  'icon/heart2': { shape: heart, ink: pink },
}

export function isFeedIcon(path: string): boolean {
  return path.replace(/\.png$/, '') in icons
}

/** the pictogram at a path like "video/like.png", or null when it is not one of them */
export function drawFeedIcon(path: string): Buffer | null {
  const icon = icons[path.replace(/\.png$/, '')]
  if (!icon) return null
  const canvas = new Canvas(64, 64)
  if (icon.disc) {
    canvas.fill(circle(32, 32, 32), icon.disc)
    // the pictogram sits smaller inside its disc
    const inner = icon.shape
    // Shapes are tested per point, so shrinking one means enlarging the coordinates: x = 50 asks
    // the shape about 32 + 18 / 0.6 = 62. The 64-pixel drawing thus covers 12.8 to 51.2, and its
    // corners stay inside the disc.
    canvas.fill((x, y) => inner(32 + (x - 32) / 0.6, 32 + (y - 32) / 0.6), icon.ink)
  } else {
    canvas.fill(icon.shape, icon.ink)
  }
  return canvas.toBuffer()
}
