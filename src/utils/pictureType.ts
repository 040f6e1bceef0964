// Whether a picked file is a raster picture, read from its first bytes: an SVG or an HTML page
// named .png would otherwise be uploaded and shown as a picture.

export const RASTER_KINDS = ['png', 'jpeg', 'gif', 'webp', 'bmp'] as const
export type RasterKind = (typeof RASTER_KINDS)[number]

/** pictures above this are refused before any upload */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024
export const PICTURE_TYPE_TEXT = '请选择jpg、png、gif、webp或bmp格式的图片'
export const PICTURE_SIZE_TEXT = '图片大小不能超过10MB'

const text = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The raster kind of these first bytes (16 are enough), or null. */
export function rasterKind(bytes: Uint8Array): RasterKind | null {
  if (bytes[0] === 0x89 && text(bytes, 1, 4) === 'PNG') return 'png'
  if (bytes[0] === 0xFF && bytes[1] === 0xD8 && bytes[2] === 0xFF) return 'jpeg'
  if (text(bytes, 0, 4) === 'GIF8') return 'gif'
  if (text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 12) === 'WEBP') return 'webp'
  if (text(bytes, 0, 2) === 'BM') return 'bmp'
  return null
}

/** What the platform's picture info calls a type, as one of ours. */
export function rasterKindOfInfo(type: string | undefined): RasterKind | null {
  const kind = String(type ?? '').toLowerCase().replace('jpg', 'jpeg')
  return (RASTER_KINDS as readonly string[]).includes(kind) ? (kind as RasterKind) : null
}
