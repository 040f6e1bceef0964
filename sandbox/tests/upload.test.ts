import { afterAll, describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { helper, login, signedHeaders, testSandbox } from './kit'
import { drawAvatar } from '../assets/pictures'
import type { ApiReply } from '../core/reply'

interface UploadResult {
  url: string
  fileName: string
  extName: string
  type: string
  videoThumbnail?: string
}

const sandbox = testSandbox()
afterAll(() => sandbox.runtime.uploads.dispose())

async function upload(
  path: string,
  file: { bytes: Uint8Array; name: string; type: string } | null,
  options: { token?: string; field?: string; query?: string; form?: Record<string, string> } = {},
): Promise<ApiReply<UploadResult>> {
  const form = new FormData()
  if (file) form.append(options.field ?? 'multipart', new Blob([file.bytes], { type: file.type }), file.name)
  for (const [k, v] of Object.entries(options.form ?? {})) form.append(k, v)
  const headers: Record<string, string> = signedHeaders()
  if (options.token) headers['Authori-zation'] = options.token
  const res = await sandbox.app.request(`/api/front/${path}${options.query ?? ''}`, { method: 'POST', body: form, headers })
  return (await res.json()) as ApiReply<UploadResult>
}

const png = { bytes: new Uint8Array(drawAvatar(2)), name: 'avatar.png', type: 'image/png' }

describe('uploads', () => {
  it('keeps an uploaded image and serves it back with its content type', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await upload('upload/image', png, { token, form: { model: 'expert', pid: '1' } })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ fileName: 'avatar.png', extName: 'png', type: 'image/png' })
    const url = new URL(reply.data!.url)
    expect(url.origin).toBe('http://localhost')
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)

    const served = await sandbox.app.request(url.pathname)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png.bytes)
  })

  it('takes a video under the field "file" with model and pid in the query, and names a cover picture', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const video = { bytes: new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), name: 'clip.mp4', type: 'video/mp4' }
    const reply = await upload('upload/file', video, { token, field: 'file', query: '?model=video&pid=1' })
    expect(reply.data).toMatchObject({ extName: 'mp4', type: 'video/mp4' })
    const cover = new URL(reply.data!.videoThumbnail!)
    expect((await sandbox.app.request(cover.pathname)).headers.get('content-type')).toBe('image/png')
  })

  it('refuses an upload without the platform, as every request', async () => {
    const form = new FormData()
    form.append('multipart', new Blob([png.bytes], { type: png.type }), png.name)
    form.append('model', 'expert')
    const { platform: _platform, ...headers } = signedHeaders()
    const res = await sandbox.app.request('/api/front/upload/image', { method: 'POST', body: form, headers: { ...headers, 'Authori-zation': await login(sandbox, UserIds.linXiaoyu) } })
    expect(await res.json()).toEqual({ code: 403, message: '缺少平台标识', data: null })
  })

  it('is a member endpoint and is logged like every API request', async () => {
    const reply = await upload('upload/image', png, { form: { model: 'expert' } })
    expect(reply.code).toBe(410000)
    const { json } = await helper<{ path: string; body: unknown }[]>(sandbox, 'GET', 'requests?path=upload/image')
    expect(json.at(-1)).toMatchObject({ path: 'upload/image', body: null })
  })

  it.each([
    ['no file', null, { model: 'expert' }, '请选择要上传的文件'],
    ['no model', png, {}, 'model'],
    ['a text file as an image', { bytes: new TextEncoder().encode('hello'), name: 'notes.txt', type: 'text/plain' }, { model: 'maintain' }, '图片'],
  ])('refuses an image upload with %s', async (_name, file, form, message) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await upload('upload/image', file, { token, form })
    expect(reply.code).toBe(400)
    expect(reply.message).toContain(message)
  })

  it('answers 404 for an upload it does not hold', async () => {
    expect((await sandbox.app.request('/uploads/0000.png')).status).toBe(404)
  })
})
