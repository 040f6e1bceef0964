/*
 * Mounts the product share card with its platform calls replaced by mocks, and checks the posters
 * it paints, the chat card it sends and the way it reports a save. Painting starts on mount, while
 * `showPop` only opens the sheet, so tests flush promises before reading results. The mocks and
 * the stored user are shared state that is set afresh before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uniDouble } from '../support/uni-double'
import { deferred } from '../support/deferred'
import type { PosterSaveResult, ProductShareResult } from '@/platform/productShare'

/**
 * `vi.mock` factories are lifted above the imports, so the functions they use must be created in
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({
  share: vi.fn<(card: unknown) => Promise<ProductShareResult>>(),
  save: vi.fn<(path: string) => Promise<PosterSaveResult>>(),
  settings: vi.fn(),
  paint: vi.fn<(job: { canvasId: string; paint: (c: unknown) => void }) => Promise<string>>(),
}))

vi.mock('@/platform/productShare', () => ({
  shareProductToChat: platform.share,
  savePoster: platform.save,
  openAppPermissionSettings: platform.settings,
  H5_POSTER_SAVED_TEXT: '浏览器无法存入相册，海报已下载到本机',
}))
vi.mock('@/platform/posterCanvas', () => ({ paintPosterFile: platform.paint }))

const { default: PostCard } = await import('@/components/postCard/postCard.vue')

const stubs = { 'wd-icon': { template: '<i />' }, 'wd-loading': { template: '<i class="loading" />' } }
/**
 * `unique` marks the chosen SKU; the test that leaves it out gets one poster instead of two.
 */
const props = {
  id: 2101,
  type: 'normal',
  productInfo: { name: '云南凤庆古树滇红茶', keyword: '古树,手工', image: 'https://x/p.png' },
  attr: { productSelect: { price: '59.90', cost: '40.00', otPrice: '79.00', unique: 21011 } },
  sliderImage: ['https://x/a.png'],
}

function open(over: Record<string, unknown> = {}) {
  // Mounting and opening are kept apart so that a test can look at the background painting before
  // the sheet is shown.
  const w = mount(PostCard, { props: { ...props, ...over }, global: { stubs } })
  return { w, show: async () => { (w.vm as unknown as { showPop(): void }).showPop(); await flushPromises() } }
}

const entry = (w: ReturnType<typeof mount>, type: string) => w.find(`.post-card__entry--${type}`)

beforeEach(() => {
  platform.share.mockReset()
  platform.save.mockReset()
  platform.settings.mockReset()
  platform.paint.mockReset()
  // `mockReset` drops the implementation, so it is given again here. The path is built from the
  // canvas id, which lets a test tell from the file name which poster was used.
  platform.paint.mockImplementation(async (job) => `file://${job.canvasId}`)
  // kept as JSON text, the way the app's store writes it
  uni.setStorageSync('USER_INFO', JSON.stringify({ id: 10002, nickname: '周子航', avatar: 'https://x/u.png' }))
})

/** The texts and pictures the latest painting of a canvas drew. */
function painted(canvasId: string) {
  const texts: string[] = []
  const pictures: string[] = []
  const canvas = new Proxy(
    {},
    {
      // Any other canvas method answers with a function that does nothing, so the painter can call
      // whatever it likes. `measureText` has to return an object because its width is read, and 0
      // makes every text count as fitting.
      get: (_t, key) =>
        key === 'measureText' ? () => ({ width: 0 }) : key === 'fillText' ? (t: string) => texts.push(t) : key === 'drawImage' ? (src: string) => pictures.push(src) : () => undefined,
    },
  )
  // A canvas may be painted more than once, so the last job for this id is taken. Without one, the
  // next line throws and the test fails.
  const job = platform.paint.mock.calls.map(([j]) => j).filter((j) => j.canvasId === canvasId).at(-1)
  job!.paint(canvas)
  return { texts, pictures }
}

describe('the share sheet', () => {
  it('paints both posters in the background and shows the shown one when opened', async () => {
    const { w, show } = open()
    await flushPromises()
    // The order matters here: the saved poster is requested before the shown one.
    expect(platform.paint.mock.calls.map(([job]) => job.canvasId)).toEqual(['productPosterSaved', 'productPosterShown'])
    expect(w.find('.post-card__overlay').exists()).toBe(false)
    await show()
    expect(w.find('.post-card__poster').attributes('src')).toBe('file://productPosterShown')
    expect(w.findAll('.post-card__entry-title').map((t) => t.text())).toEqual(['微信好友', '朋友圈', '保存图片'])
    await w.find('.post-card__close').trigger('click')
    expect(w.find('.post-card__overlay').exists()).toBe(false)
  })

  it('paints only the saved poster while no SKU is chosen', async () => {
    open({ attr: { productSelect: { price: '59.90' } } })
    await flushPromises()
    expect(platform.paint.mock.calls.map(([job]) => job.canvasId)).toEqual(['productPosterSaved'])
  })

  it('keeps the latest painting when an earlier one finishes late', async () => {
    const slow = deferred<string>()
    platform.paint.mockImplementationOnce(() => slow.promise)
    const { w, show } = open()
    await w.setProps({ attr: { productSelect: { ...props.attr.productSelect, price: '49.90' } } })
    await flushPromises()
    slow.resolve('file://old')
    await flushPromises()
    await show()
    expect(w.find('.post-card__poster').attributes('src')).toBe('file://productPosterShown')
  })

  it('sends the chat card and tells how it went', async () => {
    // The two answers are used up in order: the first tap succeeds, the second one is cancelled.
    platform.share.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, errMsg: 'share:fail cancel' })
    const { w, show } = open()
    await show()
    await entry(w, 'wx-friend').trigger('click')
    await flushPromises()
    expect(platform.share.mock.calls[0]![0]).toMatchObject({ title: '周子航为您推荐', imageUrl: 'https://x/p.png', path: '/pages-shop/shop/goodsDetail?id=2101&type=normal' })
    expect(uniDouble.lastToast()).toMatchObject({ title: '分享成功!', icon: 'success' })
    await entry(w, 'wx-friend').trigger('click')
    await flushPromises()
    expect(uniDouble.lastToast()?.title).toBe('分享失败，share:fail cancel')
    // The moments entry only shows a hint to save the picture, and the sheet stays open after it.
    await entry(w, 'wx-moments').trigger('click')
    expect(uniDouble.lastToast()?.title).toBe('请保存图片即可分享至朋友圈~')
    expect(w.find('.post-card__overlay').exists()).toBe(true)
  })

  // The last column says whether the permission dialog is expected. Only the `auth deny` message
  // leads to it; a missing file and a bare failure each get their own toast.
  it.each<[PosterSaveResult, string, boolean]>([
    [{ saved: 'album' }, '保存成功', false],
    [{ saved: 'download' }, '浏览器无法存入相册，海报已下载到本机', false],
    [{ saved: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, '无相册权限', true],
    [{ saved: false, errMsg: 'saveImageToPhotosAlbum:fail tempFilePath file not exist' }, '图片生成失败，请重试', false],
    [{ saved: false, errMsg: 'saveImageToPhotosAlbum:fail' }, '保存失败', false],
  ])('saves the saved poster: %o', async (result, text, asks) => {
    platform.save.mockResolvedValue(result)
    // Confirming the dialog is what opens the settings, so the denied case expects one call and
    // the others none.
    uniDouble.answerModal('confirm')
    const { w, show } = open()
    await show()
    await entry(w, 'download').trigger('click')
    await flushPromises()
    // The file handed over is the saved poster, not the one displayed in the sheet.
    expect(platform.save).toHaveBeenCalledWith('file://productPosterSaved')
    expect(uniDouble.lastToast()?.title).toBe(text)
    expect(uniDouble.modals.map((m) => [m.title, m.content])).toEqual(asks ? [['提示', '需要相册权限才能保存']] : [])
    expect(platform.settings).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('takes no second tap while a save is in flight', async () => {
    const pending = deferred<PosterSaveResult>()
    // Both taps would get this same pending promise, so the call count is what shows that the
    // second one was ignored.
    platform.save.mockReturnValue(pending.promise)
    const { w, show } = open()
    await show()
    await entry(w, 'download').trigger('click')
    await entry(w, 'download').trigger('click')
    expect(platform.save).toHaveBeenCalledTimes(1)
    pending.resolve({ saved: 'album' })
    await flushPromises()
  })

  it('paints the stored user\'s name and avatar on both posters', async () => {
    open()
    await flushPromises()
    for (const id of ['productPosterSaved', 'productPosterShown']) {
      const { texts, pictures } = painted(id)
      expect(texts).toContain('周子航为您推荐')
      expect(pictures).toContain('https://x/u.png')
    }
  })

  it.each([['nothing stored', undefined], ['a damaged record', '{"id":10002,"nick'], ['a list', '[1,2]']])('paints no user block with %s', async (_name, stored) => {
    // `undefined` stands for a missing key; the other rows store text that is either broken JSON
    // or valid JSON of the wrong shape.
    if (stored === undefined) uni.removeStorageSync('USER_INFO')
    else uni.setStorageSync('USER_INFO', stored)
    open()
    await flushPromises()
    // `painted` needs a finished paint request, so this also proves that a bad record does not
    // stop the poster from being made.
    expect(painted('productPosterSaved').texts.some((t) => t.includes('为您推荐'))).toBe(false)
  })
})
