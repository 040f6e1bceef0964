/*
 * Checks uploads from the multipart request to the served file. `upload` builds and signs the form
 * and posts it to the sandbox's app; tests then fetch the returned address from the same app and
 * look at its bytes and headers. Both describe blocks share one sandbox with no reset between
 * tests, so stored files and the request log build up. The upload store is disposed once, after
 * the last test.
 */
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

/**
 * Posts one form and returns the parsed reply. A null `file` leaves the file part out, `field`
 * replaces the default part name `multipart`, and `query` has to bring its own question mark.
 */
async function upload(
  path: string,
  file: { bytes: Uint8Array; name: string; type: string } | null,
  options: { token?: string; field?: string; query?: string; form?: Record<string, string> } = {},
): Promise<ApiReply<UploadResult>> {
  const form = new FormData()
  if (file) form.append(options.field ?? 'multipart', new Blob([file.bytes], { type: file.type }), file.name)
  for (const [k, v] of Object.entries(options.form ?? {})) form.append(k, v)
  const headers: Record<string, string> = signedHeaders()
  // The header name is spelled with the extra dash on purpose of matching the API; without a token
  // it is left out and the request counts as a guest's.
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
    // The address is absolute, so the tests take its `pathname` to ask the app. The stored name is
    // hex digits plus an extension; the uploader's own file name lives on in `fileName` alone.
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
    // These eight bytes are enough to be recognised as mp4, so no whole video is needed.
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
    // Takes `platform` out and keeps the other headers. The form, signature and token are all
    // present, so the missing platform is the one reason left for the 403. `upload` cannot be used
    // here because it sends the full set of headers.
    const { platform: _platform, ...headers } = signedHeaders()
    const res = await sandbox.app.request('/api/front/upload/image', { method: 'POST', body: form, headers: { ...headers, 'Authori-zation': await login(sandbox, UserIds.linXiaoyu) } })
    expect(await res.json()).toEqual({ code: 403, message: '缺少平台标识', data: null })
  })

  it('is a member endpoint and is logged like every API request', async () => {
    const reply = await upload('upload/image', png, { form: { model: 'expert' } })
    expect(reply.code).toBe(410000)
    const { json } = await helper<{ path: string; body: unknown }[]>(sandbox, 'GET', 'requests?path=upload/image')
    // Earlier tests have posted to this path too, so the last entry is the one to look at. The
    // refused request is logged as well, with `body` null for a multipart form.
    expect(json.at(-1)).toMatchObject({ path: 'upload/image', body: null })
  })

  // The expected text is just a part of the message, so the rows stay valid if the wording around
  // it changes.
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

describe('uploads checked by what they are', () => {
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.LOGIN_STATUS_TOKEN)</script></svg>')
  const text = new TextEncoder().encode('not a video at all')
  // The bytes come from a formula, 11, 48, 85 and so on, so every run sends the same noise and a
  // failure can be repeated.
  const noise = new Uint8Array(64).map((_, i) => (i * 37 + 11) % 256)

  // The first four rows fail on their content, whatever name or type they claim. The last one
  // starts with the bytes of a real PNG followed by zeros, so its format passes and the 10 MB
  // limit is what refuses it.
  it.each([
    ['an SVG with a script, named and typed as a picture', 'upload/image', { bytes: svg, name: 'a.png', type: 'image/png' }, '', '上传图片格式错误，仅支持 jpg、jpeg、png、gif、webp、bmp'],
    ['an SVG as itself', 'upload/image', { bytes: svg, name: 'a.svg', type: 'image/svg+xml' }, '', '上传图片格式错误，仅支持 jpg、jpeg、png、gif、webp、bmp'],
    ['a text file as a video', 'upload/file', { bytes: text, name: 'clip.mp4', type: 'video/mp4' }, '?model=video&pid=1', '上传视频格式错误，仅支持 mp4、mov、webm'],
    ['random bytes as a video', 'upload/file', { bytes: noise, name: 'clip.bin', type: 'application/octet-stream' }, '?model=video&pid=1', '上传视频格式错误，仅支持 mp4、mov、webm'],
    ['a 30 MB picture', 'upload/image', { bytes: (() => { const b = new Uint8Array(30 * 1024 * 1024); b.set(png.bytes); return b })(), name: 'big.png', type: 'image/png' }, '', '图片大小不能超过10MB'],
  ])('refuses %s', async (_name, path, file, query, message) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Video rows carry `model` in the query, so the form's own `model` is left empty for them.
    const reply = await upload(path, file, { token, query, form: { model: query ? '' : 'expert' } })
    expect(reply).toMatchObject({ code: 400, message })
  })

  it('serves pictures as themselves and anything else as a download, never sniffed', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const picture = await upload('upload/image', { ...png, name: 'x.gif', type: 'image/gif' }, { token, form: { model: 'expert' } })
    // the bytes decide the type, not the name or the declared one
    expect(picture.data).toMatchObject({ type: 'image/png', extName: 'png' })
    const shown = await sandbox.app.request(new URL(picture.data!.url).pathname)
    // The three headers are gathered into one object to compare them together. A null
    // `content-disposition` means the picture may be shown in the page.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'content-disposition'].map((h) => [h, shown.headers.get(h)]))).toEqual({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'content-disposition': null,
    })
    // The same SVG bytes that `upload/image` refuses are accepted here, but as plain binary data
    // with the extension `bin`. Served as an attachment with `nosniff`, they are downloaded and
    // not opened as a page, so the script inside does not run.
    const other = await upload('upload/file', { bytes: svg, name: 'page.html', type: 'text/html' }, { token, form: { model: 'maintain' } })
    expect(other.data).toMatchObject({ type: 'application/octet-stream', extName: 'bin' })
    const served = await sandbox.app.request(new URL(other.data!.url).pathname)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBe('attachment')
  })
})
