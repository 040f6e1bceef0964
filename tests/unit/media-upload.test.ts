/*
 * Tests the media upload component together with its helper rules: picking, compressing, uploading
 * with progress, and editing the list. mountUpload mounts it and returns its exposed methods, a
 * settle helper and a reader for emitted events. A test queues the platform's answers in uniDouble
 * first, then acts, settles, and reads what the double recorded. Progress is visible both in the
 * app store and on the event bus, and picked files reach the upload only through
 * chooseSuccessMethod.
 */
import { reactive } from 'vue'
import MD5 from 'crypto-js/md5'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uni as uniApi, uniDouble, type UploadHandler } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import MediaUpload from '@/components/media-upload/media-upload.vue'
import { isVideoEntry, isVideoTooLarge, pickCount, uploadUrl, type MediaEntry, type MediaKind } from '@/components/media-upload/mediaUpload'

/**
 * The methods the component exposes to pages; the tests reach them through a cast, because the
 * mounted instance type does not carry them.
 */
interface Exposed {
  chooseFile(): void
  chooseSuccessMethod(files: unknown, kind: MediaKind): void
  imgDel(index: number): void
  imgPreview(index: number): void
}

const VIDEO_ACTION = 'upload/file?model=video&pid=1'
/**
 * A successful server reply: the outer code is the HTTP status, the inner one belongs to the body,
 * and the file address sits one level deeper.
 */
const stored = (url: string) => ({ statusCode: 200, data: { code: 200, message: '', data: { url, videoThumbnail: `${url}.png` } } })

function mountUpload(props: Record<string, unknown> = {}) {
  const wrapper = mount(MediaUpload, { props })
  const vm = wrapper.vm as unknown as Exposed
  // Promises are flushed on both sides of the double, because answers it delivers can start new
  // promise chains in the component.
  const settle = async () => {
    await flushPromises()
    await uniDouble.flush()
    await flushPromises()
  }
  // An event that was never emitted reads as an empty list, so tests can compare it directly.
  const emitted = <T = unknown[]>(name: string) => (wrapper.emitted(name) ?? []) as T[]
  return { wrapper, vm, settle, emitted }
}

const progressEvents = () => uniDouble.emitted.filter((e) => e.name === 'upProgress').map((e) => e.args[0])

/** An upload that reports the given steps and then succeeds with the file's own name as its address. */
function transfer(steps: number[]): UploadHandler {
  return async (upload, control) => {
    // Moves the steps into a later microtask, so the caller's synchronous code finishes before the
    // first progress report.
    await Promise.resolve()
    for (const step of steps) control.progress(step)
    return stored(`http://cdn.test/${String(upload.filePath).split('/').pop()}`)
  }
}

/**
 * Acts as the page's judge of an upload. It parses data as JSON text, so the result must reach it
 * with the body as a string, and the url it returns is what enters the list.
 */
const judgeUrl = (result: { data: string }) => ({ success: true, url: JSON.parse(result.data).data.url as string })

beforeEach(() => {
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
})

afterEach(() => {
  // The spies sit on the shared uni object; left in place, a mocked compressImage would leak into
  // later tests.
  vi.restoreAllMocks()
})

describe('media-upload rules', () => {
  // The cut lies at 300.005 MB, as if rounded to two decimals: 314,578,042 / 1,048,576 is
  // 300.004999, which gives 300.00, while one byte more gives 300.01 and is too large.
  it.each([
    [314_572_800, false],
    [314_578_042, false],
    [314_578_043, true],
    [400 * 1048576, true],
  ])('a video of %i bytes is too large: %s', (bytes, expected) => {
    expect(isVideoTooLarge(bytes)).toBe(expected)
  })

  // The pick is the smaller of chooseNum and the room left, and at least 1. With 9, 1 entry and
  // max 3 it is min(9, 2) = 2; with 4 entries the room is −1, and the result is raised to 1.
  it.each([
    [9, 0, 1, 1],
    [9, 1, 3, 2],
    [2, 0, 9, 2],
    [9, 4, 3, 1],
  ])('chooseNum %i with %i entries and max %i picks %i', (chooseNum, entries, max, expected) => {
    expect(pickCount(chooseNum, entries, max)).toBe(expected)
  })

  // With dataType 0 the address decides: known picture endings in either case count as pictures,
  // even before a query, and anything else is a video. With dataType 1 the entry's own type
  // decides and the ending is ignored.
  it.each<[MediaEntry, number, boolean]>([
    ['http://x/a.PNG', 0, false],
    ['http://x/a.jpeg?w=2', 0, false],
    ['http://x/a.gif', 0, false],
    ['http://x/v.mp4', 0, true],
    ['http://x/file', 0, true],
    [{ url: 'http://x/v.png', type: 1, duration: 3 }, 1, true],
    [{ url: 'http://x/v.mp4', type: 0, duration: 0 }, 1, false],
  ])('%j with dataType %i is a video: %s', (entry, dataType, expected) => {
    expect(isVideoEntry(entry, dataType)).toBe(expected)
  })

  // A bare action gets the host and the API prefix, one that already has the prefix gets the host
  // only, and a full address stays as it is.
  it.each([
    ['upload/image', `${config.apiBaseUrl}/api/front/upload/image`],
    ['/api/front/upload/file?model=video&pid=1', `${config.apiBaseUrl}/api/front/upload/file?model=video&pid=1`],
    ['https://up.example/x', 'https://up.example/x'],
  ])('uploads %s to %s', (action, expected) => {
    expect(uploadUrl(action)).toBe(expected)
  })
})

describe('media-upload picking', () => {
  it('refuses an unknown mediaType when mounted and accepts the three known ones', () => {
    // The three valid mounts must leave no modal behind, so the one found afterwards can only come
    // from the fourth.
    for (const mediaType of ['image', 'video', 'all']) mountUpload({ mediaType })
    expect(uniDouble.modals).toEqual([])
    mountUpload({ mediaType: 'audio' })
    expect(uniDouble.modals).toMatchObject([{ title: '提示', content: 'mediaType参数不正确', showCancel: false }])
  })

  it.each([
    ['at the limit', 314_572_800, true],
    ['just above the limit', 314_578_043, false],
  ])('hands on a picked video %s, or refuses it', async (_name, size, passes) => {
    uniDouble.answerChooseVideo({ tempFilePath: '/tmp/v.mp4', thumbTempFilePath: '/tmp/v.jpg', duration: 17, size, width: 720, height: 1280 })
    const { wrapper, settle, emitted } = mountUpload({ mediaType: 'video', compress: false, maxDuration: 30, camera: 'front' })
    await wrapper.find('.media-upload__add').trigger('click')
    await settle()
    expect(uniDouble.picks[0]).toMatchObject({ api: 'chooseVideo', options: { compressed: false, maxDuration: 30, camera: 'front', sourceType: ['album', 'camera'] } })
    if (passes) {
      expect(emitted('chooseVideo')[0]?.[0]).toMatchObject({ tempFilePath: '/tmp/v.mp4', size, duration: 17 })
      expect(uniDouble.toasts).toEqual([])
    } else {
      expect(uniDouble.lastToast()?.title).toBe('视频大小超过300MB')
      // A refused video must not reach the page, so the event has to be absent altogether.
      expect(Object.keys(wrapper.emitted())).not.toContain('chooseVideo')
    }
  })

  it('offers album or video for "all"; a dismissed sheet does nothing', async () => {
    const { vm, settle, emitted } = mountUpload({ mediaType: 'all' })
    uniDouble.answerActionSheet('cancel')
    vm.chooseFile()
    await settle()
    expect(uniDouble.actionSheets).toEqual([{ itemList: ['相册', '视频'], title: undefined }])
    expect(uniDouble.picks).toEqual([])

    // Answers are positions in itemList, so 1 stands for 视频 and has to open the video picker.
    uniDouble.answerActionSheet(1)
    vm.chooseFile()
    await settle()
    expect(uniDouble.picks.map((p) => p.api)).toEqual(['chooseVideo'])
    expect(emitted('chooseVideo')).toHaveLength(1)
  })

  // The sheet only appears when both sources are allowed. The album count is min(9, 3 − 1) = 2,
  // since one of three places is taken; the camera takes one picture at a time.
  it.each([
    ['both sources, "拍摄"', ['album', 'camera'], 0, [['拍摄', '从手机相册选择']], { sourceType: ['camera'], count: 1 }],
    ['both sources, the album', ['album', 'camera'], 1, [['拍摄', '从手机相册选择']], { sourceType: ['album'], count: 2 }],
    ['the album alone', ['album'], 0, [], { sourceType: ['album'], count: 2 }],
    ['the camera alone', ['camera'], 0, [], { sourceType: ['camera'], count: 1 }],
  ])('picks images from %s and hands them on without an upload address', async (_name, sourceType, tap, sheets, pick) => {
    uniDouble.answerActionSheet(tap)
    const { vm, settle, emitted } = mountUpload({ sourceType, chooseNum: 9, max: 3, modelValue: ['http://x/a.png'] })
    vm.chooseFile()
    await settle()
    expect(uniDouble.actionSheets.map((s) => s.itemList)).toEqual(sheets)
    expect(uniDouble.picks[0]).toMatchObject({ api: 'chooseImage', options: pick })
    // The second argument is the media kind, 0 for images.
    expect(emitted('chooseSuccess')[0]?.[1]).toBe(0)
    expect(uniDouble.uploads).toEqual([])
  })

  it('does nothing while disabled', async () => {
    const { wrapper, settle } = mountUpload({ disabled: true, mediaType: 'all' })
    await wrapper.find('.media-upload__add').trigger('click')
    await settle()
    expect([uniDouble.actionSheets, uniDouble.picks]).toEqual([[], []])
  })

  it('hands files picked elsewhere on as they are when there is no upload address', async () => {
    const { vm, settle, emitted } = mountUpload()
    // A single path is passed instead of a list, and it must come out unwrapped.
    vm.chooseSuccessMethod('/tmp/v.mp4', 1)
    await settle()
    expect(emitted('chooseSuccess')).toEqual([['/tmp/v.mp4', 1]])
    expect(uniDouble.uploads).toEqual([])
  })
})

describe('media-upload uploads', () => {
  it('uploads a video signed and reports progress below 90, then 95, into the store and the event bus', async () => {
    uniDouble.answerChooseVideo({ tempFilePath: '/tmp/v.mp4', duration: 23, size: 1048576, width: 1, height: 1 })
    const store = useAppStore()
    const seen: number[] = []
    // Sync flush records each change of the store; the default batching could merge several steps
    // into one entry.
    store.$subscribe(() => seen.push(store.uploadProgress), { flush: 'sync' })
    // The last two steps are 90 and above and must not be reported. The 95 expected below comes
    // from the component once the upload has succeeded.
    uniDouble.respondUpload(transfer([10, 50, 89, 90, 99]))
    const { vm, settle, emitted } = mountUpload({
      mediaType: 'video',
      action: VIDEO_ACTION,
      name: 'multipart',
      dataType: 1,
      headers: { 'Content-Type': 'multipart/form-data', 'Authori-zation': 'tok-1' },
      uploadSuccess: judgeUrl,
    })
    vm.chooseFile()
    await settle()
    // Picking only announces the video. The upload starts when the page hands the file back here,
    // which is why the progress list below holds a single run.
    vm.chooseSuccessMethod(['/tmp/v.mp4'], 1)
    await settle()

    const [upload] = uniDouble.uploads
    expect(upload).toMatchObject({ url: `${config.apiBaseUrl}/api/front/${VIDEO_ACTION}`, filePath: '/tmp/v.mp4', name: 'multipart', fileType: 'video', timeout: 20_000_000 })
    expect(upload!.header).toMatchObject({ platform: 'app', 'Authori-zation': 'tok-1', 'merchant-code': config.merchantCode })
    // Recomputes the signature from the timestamp that was sent, so no fixed clock is needed.
    expect(upload!.header.sign).toBe(MD5(`${config.signPieces[0]}#${config.signPieces[1]}#${String(upload!.header.timestamp)}`).toString())
    // A multipart request needs a boundary in its content type, which the platform writes itself;
    // a value passed on from the page would lack it. Names are lowercased so that no spelling
    // slips through.
    expect(Object.keys(upload!.header).map((k) => k.toLowerCase())).not.toContain('content-type')

    expect(progressEvents()).toEqual([10, 50, 89, 95])
    expect(seen).toEqual([10, 50, 89, 95])
    expect(uniDouble.peek('duration')).toBe(23)
    const [result] = emitted<[{ fileType: number }]>('uploadSuccess')[0]!
    expect(result.fileType).toBe(1)
    // With dataType 1 the list holds objects: the judge's answer plus the type and the 23 seconds
    // remembered from the pick. Without it the list holds bare addresses.
    expect(emitted('update:modelValue').at(-1)).toEqual([[{ success: true, url: 'http://cdn.test/v.mp4', duration: 23, type: 1 }]])
    expect(uniDouble.loadings).toEqual([])
  })

  it('compresses images first and closes the indicator before their uploads', async () => {
    uniDouble.respondUpload(transfer([40]))
    const { vm, settle, emitted } = mountUpload({ action: 'upload/image', formData: { model: 'expert' }, uploadSuccess: judgeUrl, quality: 60 })
    // The spy still calls the double's own compressImage, so the files really come back with the
    // compressed suffix.
    const compress = vi.spyOn(uniApi, 'compressImage')
    vm.chooseSuccessMethod(['/tmp/a.png', '/tmp/b.png'], 0)
    await settle()
    expect(compress.mock.calls.map((c) => (c[0] as { quality: number }).quality)).toEqual([60, 60])
    // loadings is the history and loading the current state: two images share one indicator, and
    // null means that it has been closed.
    expect(uniDouble.loadings.map((l) => l.title)).toEqual(['压缩中...'])
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.uploads.map((u) => [u.filePath, u.fileType, u.formData])).toEqual([
      ['/tmp/a.png#compressed', 'image', { model: 'expert' }],
      ['/tmp/b.png#compressed', 'image', { model: 'expert' }],
    ])
    expect(emitted('update:modelValue').at(-1)).toEqual([['http://cdn.test/a.png#compressed', 'http://cdn.test/b.png#compressed']])
  })

  it('closes the indicator and stops the batch silently when a compression fails', async () => {
    const { vm, settle, wrapper } = mountUpload({ action: 'upload/image' })
    vi.spyOn(uniApi, 'compressImage').mockImplementation(((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'compressImage:fail' })) as never)
    vm.chooseSuccessMethod(['/tmp/a.png'], 0)
    await settle()
    expect(uniDouble.loadings.map((l) => l.title)).toEqual(['压缩中...'])
    expect(uniDouble.loading).toBeNull()
    // Even uploadFail stays silent here, because no upload was ever started.
    expect([uniDouble.uploads, uniDouble.toasts, Object.keys(wrapper.emitted())]).toEqual([[], [], []])
  })

  it('uploads images unchanged when compression is off', async () => {
    uniDouble.respondUpload(transfer([]))
    const { vm, settle } = mountUpload({ action: 'upload/image', compress: false })
    vm.chooseSuccessMethod(['/tmp/a.png'], 0)
    await settle()
    expect(uniDouble.loadings).toEqual([])
    expect(uniDouble.uploads.map((u) => u.filePath)).toEqual(['/tmp/a.png'])
  })

  it('reports each failed upload and the batch once more; the progress keeps its last value', async () => {
    // The two answers are used in order: the first file succeeds after 30, the second fails after
    // 20.
    uniDouble.respondUploadOnce(transfer([30]), async (_u, control) => {
      await Promise.resolve()
      control.progress(20)
      return { errMsg: 'uploadFile:fail timeout' }
    })
    const { vm, settle, emitted } = mountUpload({ action: 'upload/image', compress: false, uploadSuccess: judgeUrl })
    vm.chooseSuccessMethod(['/tmp/a.png', '/tmp/b.png'], 0)
    await settle()
    // The same error arrives twice, once for the file and once for the batch.
    expect(emitted<[{ errMsg: string }]>('uploadFail').map(([e]) => e.errMsg)).toEqual(['uploadFile:fail timeout', 'uploadFile:fail timeout'])
    expect(emitted('uploadSuccess')).toHaveLength(1)
    // The 20 of the second file comes before the 95 of the first, so both uploads are under way
    // together. A failed image does not reset the value.
    expect(progressEvents()).toEqual([30, 20, 95])
    expect(useAppStore().uploadProgress).toBe(95)
  })

  it('takes the rings down and says so when a video upload fails', async () => {
    uniDouble.respondUploadOnce(async (_u, control) => {
      await Promise.resolve()
      control.progress(40)
      return { errMsg: 'uploadFile:fail timeout' }
    })
    const { vm, settle, emitted } = mountUpload({ action: VIDEO_ACTION, mediaType: 'video' })
    vm.chooseSuccessMethod(['/tmp/v.mp4'], 1)
    await settle()
    // Unlike an image, a failed video sends a closing 0, so the progress does not stay at 40.
    expect(progressEvents()).toEqual([40, 0])
    expect(useAppStore().uploadProgress).toBe(0)
    expect(uniDouble.toasts.map((t) => t.title)).toContain('视频上传失败，请重试')
    expect(emitted('uploadFail')).toHaveLength(2)
  })

  it('adds nothing when the judge says no, and still reports the success', async () => {
    uniDouble.respondUpload(transfer([]))
    // No judge is passed to this mount. The list gets no update, although the upload succeeds and
    // its event is emitted.
    const { vm, settle, emitted } = mountUpload({ action: 'upload/image', compress: false })
    vm.chooseSuccessMethod(['/tmp/a.png'], 0)
    await settle()
    expect(emitted('update:modelValue')).toEqual([])
    expect(emitted('uploadSuccess')).toHaveLength(1)
  })
})

describe('media-upload list', () => {
  const list = ['http://x/a.png', 'http://x/v.mp4', 'http://x/b.jpg']

  it('deletes an entry after the confirmation only', async () => {
    const { vm, settle, emitted } = mountUpload({ modelValue: list, max: 3 })
    // The answers are used one per question: the first deletion is cancelled, the second
    // confirmed.
    uniDouble.answerModalOnce('cancel', 'confirm')
    vm.imgDel(1)
    await settle()
    expect(emitted('imgDelete')).toEqual([])
    vm.imgDel(1)
    await settle()
    expect(uniDouble.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '您确定要删除么?'],
      ['提示', '您确定要删除么?'],
    ])
    expect(emitted('update:modelValue')).toEqual([[['http://x/a.png', 'http://x/b.jpg']]])
    // del is the entry taken out and tempFilePaths is what remains, in its old order.
    expect(emitted('imgDelete')).toEqual([[{ del: 'http://x/v.mp4', tempFilePaths: ['http://x/a.png', 'http://x/b.jpg'] }]])
  })

  it('previews the pictures only, starting at the tapped one, looping', async () => {
    const { vm, settle } = mountUpload({ modelValue: list, max: 3 })
    vm.imgPreview(2)
    await settle()
    // Index 2 counts in the full list, but the video is left out of urls, where the picture stands
    // at 1. Naming the current picture by address avoids that shift.
    expect(uniDouble.previews).toEqual([{ urls: ['http://x/a.png', 'http://x/b.jpg'], current: 'http://x/b.jpg' }])
  })

  it('follows the page’s list when the page changes it in place', async () => {
    const pageList = reactive<string[]>(['http://x/a.png'])
    const { vm, settle, emitted } = mountUpload({ modelValue: pageList, max: 3 })
    // The array stays the same object while its content changes, so a watcher on the reference
    // alone would miss it. After both steps only b.png is left at index 0.
    pageList.push('http://x/b.png')
    pageList.splice(0, 1)
    await settle()
    uniDouble.answerModalOnce('confirm')
    vm.imgDel(0)
    await settle()
    expect(emitted('imgDelete')).toEqual([[{ del: 'http://x/b.png', tempFilePaths: [] }]])
  })

  it('follows the list the page gives it', async () => {
    const { wrapper, vm, settle, emitted } = mountUpload({ modelValue: list, max: 3 })
    await wrapper.setProps({ modelValue: ['http://x/c.png'] })
    vm.imgDel(0)
    await settle()
    expect(emitted('imgDelete')).toEqual([[{ del: 'http://x/c.png', tempFilePaths: [] }]])
  })
})
