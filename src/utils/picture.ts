// Pictures of the object storage (under /vel-app/images/) come in the size asked for (`w`/`h`, in
// device pixels): a list asks for what it shows rather than for the original.

const STORAGE_PICTURE = /^(https?:\/\/[^/?#]+)?\/vel-app\/images\/[^?#]+\.(png|jpe?g)$/i

let scale: number | undefined

/** device pixels per rpx; read once (the system info lays the page out to answer) */
function deviceScale(): number {
  if (scale === undefined) {
    try {
      const info = uni.getSystemInfoSync()
      scale = ((info.windowWidth || 375) / 750) * (info.pixelRatio || 2)
    } catch {
      scale = 1
    }
  }
  return scale
}

/** The picture at `url` sized for a box of `widthRpx` × `heightRpx`; other addresses as they are. */
export function sizedPicture(url: string | null | undefined, widthRpx: number, heightRpx = widthRpx): string {
  if (!url) return ''
  if (!STORAGE_PICTURE.test(url)) return url
  const scale = deviceScale()
  return `${url}?w=${Math.ceil(widthRpx * scale)}&h=${Math.ceil(heightRpx * scale)}`
}
