/**
 * Translates between file names, extensions and MIME types through two separate tables, falling
 * back to application/octet-stream in one direction and an empty string in the other.
 */
const types: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  wasm: 'application/wasm',
}

/**
 * Not the full reverse of the table above: image/svg+xml, for one, is absent and gets no
 * extension.
 */
const extensionsByType: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
}

/**
 * The last suffix counts: "a.tar.GZ" gives "gz", while a trailing dot or a suffix over eight
 * characters gives "".
 */
export function extensionOf(fileName: string): string {
  const match = /\.([A-Z0-9]{1,8})$/i.exec(fileName)
  return match ? match[1]!.toLowerCase() : ''
}

export function contentTypeOf(fileNameOrExt: string): string {
  // Without a dot the input is itself taken as the extension, so "PNG" gives image/png.
  const ext = fileNameOrExt.includes('.') ? extensionOf(fileNameOrExt) : fileNameOrExt.toLowerCase()
  return types[ext] ?? 'application/octet-stream'
}

export function extensionForType(contentType: string): string {
  return extensionsByType[contentType.split(';')[0]!.trim().toLowerCase()] ?? ''
}
