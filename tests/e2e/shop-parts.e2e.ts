import { mkdirSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = '/tmp/shots-26'
mkdirSync(SHOTS, { recursive: true })

interface Bridge {
  __velmo: { mountShopPart(name: string, props: Record<string, unknown>, events?: string[]): Promise<unknown> }
  __part: { setProps(p: Record<string, unknown>): void; call(m: string): unknown; events: [string, unknown[]][] }
}

async function mount(page: Page, name: string, props: Record<string, unknown>, events: string[] = []) {
  await page.locator('uni-page-body').first().waitFor()
  await page.evaluate(
    async ([n, p, e]) => {
      const w = window as unknown as Bridge
      w.__part = (await w.__velmo.mountShopPart(n as string, p as Record<string, unknown>, e as string[])) as Bridge['__part']
    },
    [name, props, events] as const,
  )
}

const USER = { id: 10002, nickname: '周子航', avatar: '/vel-app/images/avatar/2.png', phone: '13800138002' }

/** The product as the sandbox serves it, with its first SKU chosen. */
function tea() {
  return {
    id: 2101,
    type: 'normal',
    productInfo: { id: 2101, name: '云南凤庆古树滇红茶 特级金芽', keyword: '古树,手工,原产地', image: '/vel-app/images/shop/goods/2101-1.png' },
    attr: { productSelect: { price: '59.90', cost: '40.00', otPrice: '79.00', unique: 21011, cart_num: 1, stock: 15 } },
    sliderImage: ['/vel-app/images/shop/goods/2101-1.png', '/vel-app/images/shop/goods/2101-2.png'],
  }
}

function decodeDataUrl(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('the product share sheet', () => {
  it('paints a poster whose code reads back as the product share link, and downloads it in the browser', async () => {
    const { page } = await e2e.open('pages-sub/demo/index', { USER_INFO: USER })
    await mount(page, 'postCard', tea())
    await page.evaluate(() => (window as unknown as Bridge).__part.call('showPop'))
    const poster = page.locator('.post-card__poster img')
    await expect.poll(() => poster.getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    const link = decodeDataUrl((await poster.getAttribute('src'))!)
    expect(link).toBe('http://127.0.0.1:5730/#/shop/goodsDetail?id=2101&type=normal')
    expect(await page.locator('.post-card__entry-title').allInnerTexts()).toEqual(['微信好友', '朋友圈', '保存图片'])
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` })

    const download = page.waitForEvent('download')
    await page.locator('.post-card__entry--download').tap()
    expect((await download).suggestedFilename()).toMatch(/^velmo-poster-\d+\.png$/)
    await toast(page, '浏览器无法存入相册，海报已下载到本机').waitFor()

    await page.locator('.post-card__entry--wx-moments').tap()
    await toast(page, '请保存图片即可分享至朋友圈~').waitFor()
    await page.locator('.post-card__close').tap()
    await expect.poll(() => page.locator('.post-card__overlay').count()).toBe(0)
  })

  it('paints no code without a stored user', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await mount(page, 'postCard', tea())
    await page.evaluate(() => (window as unknown as Bridge).__part.call('showPop'))
    const poster = page.locator('.post-card__poster img')
    await expect.poll(() => poster.getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    expect(decodeDataUrl((await poster.getAttribute('src'))!)).toBeUndefined()
  })
})
