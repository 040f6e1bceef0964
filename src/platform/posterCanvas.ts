// Paints a poster into a picture file. The painting itself is one function for every target (it
// draws on a `PosterCanvas`); the app hands it the runtime's canvas context and exports the file
// through the runtime. In the browser it paints on a canvas of its own and gives a PNG data
// address: the runtime's canvas context would sit in every page's start-up script.
import type { PosterCanvas } from '@/service/shop/posterPainter'

export interface PosterPaintJob {
  /** the id of the page's <canvas> (the app paints there) */
  canvasId: string
  /** the component that holds that canvas */
  owner: unknown
  width: number
  height: number
  paint: (canvas: PosterCanvas) => void
}

/** The painted file's path, or '' when painting or exporting failed. */
export function paintPosterFile(job: PosterPaintJob): Promise<string> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    const owner = job.owner as ComponentPublicInstanceLike
    const ctx = uni.createCanvasContext(job.canvasId, owner)
    job.paint(ctx as unknown as PosterCanvas)
    ctx.draw(false, () => {
      uni.canvasToTempFilePath(
        { canvasId: job.canvasId, width: job.width, height: job.height, fileType: 'png', success: (res) => resolve(res.tempFilePath), fail: () => resolve('') },
        owner,
      )
    })
  })
  // #endif
  // #ifdef H5
  return browserPaint(job)
  // #endif
}

type ComponentPublicInstanceLike = Parameters<typeof uni.createCanvasContext>[1]

// #ifdef H5
const IMAGE_TIME_LIMIT_MS = 8000

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => resolve(null), IMAGE_TIME_LIMIT_MS)
    // other origins are asked with CORS, or the canvas could not be exported
    if (/^https?:\/\//.test(src) && !src.startsWith(location.origin)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      resolve(null)
    }
    img.src = src
  })
}

async function browserPaint(job: PosterPaintJob): Promise<string> {
  type Op = (g: CanvasRenderingContext2D) => void
  const ops: Op[] = []
  const sources = new Set<string>()
  const images = new Map<string, HTMLImageElement | null>()
  const measurer = document.createElement('canvas').getContext('2d')
  let fontSize = 10
  const font = (size: number) => `${size}px sans-serif`
  const canvas: PosterCanvas = {
    setFillStyle: (v) => void ops.push((g) => (g.fillStyle = v)),
    setStrokeStyle: (v) => void ops.push((g) => (g.strokeStyle = v)),
    setFontSize: (size) => {
      fontSize = size
      ops.push((g) => (g.font = font(size)))
    },
    setLineWidth: (w) => void ops.push((g) => (g.lineWidth = w)),
    fillRect: (x, y, w, h) => void ops.push((g) => g.fillRect(x, y, w, h)),
    fillText: (t, x, y) => void ops.push((g) => g.fillText(t, x, y)),
    drawImage: (src, x, y, w, h) => {
      sources.add(src)
      ops.push((g) => {
        const img = images.get(src)
        if (img) g.drawImage(img, x, y, w, h)
      })
    },
    measureText: (t) => {
      if (!measurer) return { width: t.length * fontSize }
      measurer.font = font(fontSize)
      return { width: measurer.measureText(t).width }
    },
    beginPath: () => void ops.push((g) => g.beginPath()),
    moveTo: (x, y) => void ops.push((g) => g.moveTo(x, y)),
    lineTo: (x, y) => void ops.push((g) => g.lineTo(x, y)),
    arc: (x, y, r, s, e) => void ops.push((g) => g.arc(x, y, r, s, e)),
    closePath: () => void ops.push((g) => g.closePath()),
    fill: () => void ops.push((g) => g.fill()),
    stroke: () => void ops.push((g) => g.stroke()),
    save: () => void ops.push((g) => g.save()),
    restore: () => void ops.push((g) => g.restore()),
    clip: () => void ops.push((g) => g.clip()),
  }
  job.paint(canvas)
  await Promise.all([...sources].map(async (src) => images.set(src, await loadImage(src))))
  const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
  const el = document.createElement('canvas')
  el.width = Math.round(job.width * ratio)
  el.height = Math.round(job.height * ratio)
  const g = el.getContext('2d')
  if (!g) return ''
  g.scale(ratio, ratio)
  g.font = font(10)
  for (const op of ops) op(g)
  try {
    return el.toDataURL('image/png')
  } catch {
    return ''
  }
}
// #endif
