// What an uploaded file is, read from its first bytes: the name and the declared type are the
// sender's word, and a picture that is really SVG or HTML would run script on our origin.

export const RASTER_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'] as const
export const VIDEO_TYPES = ['video/mp4', 'video/quicktime', 'video/webm'] as const

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((b, i) => bytes[i] === b)

/** The raster picture or video type of these bytes, or null for anything else. */
export function sniffType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])) return 'image/png'
  if (startsWith(bytes, [0xFF, 0xD8, 0xFF])) return 'image/jpeg'
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp'
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 26) return 'image/bmp'
  if (ascii(bytes, 4, 8) === 'ftyp') return ascii(bytes, 8, 10) === 'qt' ? 'video/quicktime' : 'video/mp4'
  if (startsWith(bytes, [0x1A, 0x45, 0xDF, 0xA3])) return 'video/webm'
  return null
}

export function isRaster(type: string): boolean {
  return (RASTER_TYPES as readonly string[]).includes(type)
}

export function isVideo(type: string): boolean {
  return (VIDEO_TYPES as readonly string[]).includes(type)
}

/**
 * Headers an upload is served with: its checked type, never sniffed again by the browser; only
 * raster pictures and videos show in place, anything else downloads.
 */
export function uploadHeaders(type: string): Record<string, string> {
  const shown = isRaster(type) || isVideo(type)
  return {
    'content-type': shown ? type : 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    ...(shown ? {} : { 'content-disposition': 'attachment' }),
  }
}
