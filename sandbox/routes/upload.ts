// Multipart uploads of images and other files. The file comes in the field "multipart" (or
// "file"); `model` and `pid` come in the query or as form fields.
import { extensionForType, extensionOf } from '../core/mime'
import { fail, ok, type ApiReply } from '../core/reply'
import type { ApiContext, ApiRouter } from '../core/router'
import { isRaster, isVideo, sniffType } from '../core/sniff'

const imageExtensions = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']
const videoExtensions = ['mp4', 'mov', 'webm', 'm4v', '3gp']
const fileFields = ['multipart', 'file']
const maxBytes = 300 * 1024 * 1024
/** pictures are photos of documents and covers: 10 MB is far above any of them */
const maxImageBytes = 10 * 1024 * 1024
export const IMAGE_TYPE_TEXT = '上传图片格式错误，仅支持 jpg、jpeg、png、gif、webp、bmp'
export const IMAGE_SIZE_TEXT = '图片大小不能超过10MB'
export const VIDEO_TYPE_TEXT = '上传视频格式错误，仅支持 mp4、mov、webm'

type FormFile = Exclude<ReturnType<FormData['get']>, string | null>

async function readForm(ctx: ApiContext): Promise<FormData | null> {
  const type = ctx.request.headers.get('content-type') ?? ''
  if (!type.includes('multipart/form-data')) return null
  try {
    return await ctx.request.formData()
  } catch {
    return null
  }
}

async function upload(ctx: ApiContext, kind: 'image' | 'file'): Promise<ApiReply> {
  const form = await readForm(ctx)
  if (!form) return fail(400, '请使用 multipart/form-data 上传文件')
  const file = fileFields.map((f) => form.get(f)).find((v): v is FormFile => typeof v === 'object' && v !== null)
  if (!file || file.size === 0) return fail(400, '请选择要上传的文件')
  if (file.size > maxBytes) return fail(400, '文件大小超过300MB')

  const field = (name: string) => {
    const value = ctx.query[name] ?? form.get(name)
    return typeof value === 'string' ? value.trim() : ''
  }
  const model = field('model')
  if (model === '') return fail(400, '缺少参数 model')

  // the type is what the bytes are, not what the name or the sender says
  const bytes = new Uint8Array(await file.arrayBuffer())
  const sniffed = sniffType(bytes)
  const declared = (file.type || 'application/octet-stream').toLowerCase()
  const named = extensionOf(file.name)
  const wantsImage = kind === 'image' || imageExtensions.includes(named) || declared.startsWith('image/')
  const wantsVideo = model === 'video' || videoExtensions.includes(named) || declared.startsWith('video/')
  if (wantsImage && !(sniffed && isRaster(sniffed))) return fail(400, IMAGE_TYPE_TEXT)
  if (wantsImage && file.size > maxImageBytes) return fail(400, IMAGE_SIZE_TEXT)
  if (wantsVideo && !(sniffed && isVideo(sniffed))) return fail(400, VIDEO_TYPE_TEXT)
  const contentType = sniffed ?? 'application/octet-stream'
  const extName = sniffed ? extensionForType(sniffed) || 'bin' : 'bin'

  const stored = await ctx.runtime.uploads.save(bytes, extName, contentType, file.name)
  const url = `${ctx.origin}/uploads/${stored.name}`
  const isVideoFile = sniffed !== null && isVideo(sniffed)
  return ok({
    url,
    fileName: stored.originalName || stored.name,
    extName: stored.extName,
    type: stored.contentType,
    fileSize: stored.size,
    model,
    pid: field('pid'),
    // a cover picture for videos; the asset routes draw a placeholder for it
    ...(isVideoFile ? { videoThumbnail: `${ctx.origin}/vel-app/images/video-thumb/${stored.name}.png` } : {}),
  })
}

export function registerUploadRoutes(router: ApiRouter): void {
  router.post('upload/image', (ctx) => upload(ctx, 'image'))
  router.post('upload/file', (ctx) => upload(ctx, 'file'))
}
