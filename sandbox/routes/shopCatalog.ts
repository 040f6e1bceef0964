// What the shop reads beside its products: first-level categories, banners, product lists of the
// shop tab, and the product codes (scene tokens and the code picture).
import { createHmac } from 'node:crypto'
import qrcode from 'qrcode-generator'
import { Canvas, color, shapes } from '../assets/canvas'
import { ok, Replies } from '../core/reply'
import type { ApiRouter } from '../core/router'

export const CATEGORIES = [
  { id: 11, name: '茶饮咖啡', icon: '/vel-app/images/shop/category/11.png', childList: [{ id: 111, name: '红茶', icon: '/vel-app/images/shop/category/111.png' }, { id: 112, name: '咖啡器具', icon: '/vel-app/images/shop/category/112.png' }] },
  { id: 12, name: '休闲食品', icon: '/vel-app/images/shop/category/12.png', childList: [{ id: 121, name: '果酱蜂蜜', icon: '/vel-app/images/shop/category/121.png' }, { id: 122, name: '节令糕点', icon: '/vel-app/images/shop/category/122.png' }] },
  { id: 13, name: '数码卡券', icon: '/vel-app/images/shop/category/13.png', childList: [{ id: 131, name: '会员卡', icon: '/vel-app/images/shop/category/131.png' }] },
  { id: 14, name: '家居个护', icon: '/vel-app/images/shop/category/14.png', childList: [{ id: 141, name: '杯壶', icon: '/vel-app/images/shop/category/141.png' }, { id: 142, name: '护肤', icon: '/vel-app/images/shop/category/142.png' }] },
  { id: 15, name: '会员专区', icon: '/vel-app/images/shop/category/15.png', childList: [] },
]

// scene tokens are opaque to the app: a keyed digest beside the id, so a forged token is refused
const SCENE_KEY = 'velmo-sandbox-scene'
const tokenOf = (id: string) => `${Buffer.from(id).toString('base64url')}.${createHmac('sha256', SCENE_KEY).update(id).digest('base64url').slice(0, 10)}`

function idOfToken(token: string): string | null {
  const [encoded = ''] = token.split('.')
  const id = Buffer.from(encoded, 'base64url').toString()
  return id && tokenOf(id) === token ? id : null
}

/** A QR code of the text as a PNG data address, in place of the chat app's mini-program code. */
export function drawCodePicture(text: string, size = 280): string {
  const qr = qrcode(0, 'M')
  qr.addData(text, 'Byte')
  qr.make()
  const n = qr.getModuleCount() + 4
  const cell = Math.floor(size / n)
  const canvas = new Canvas(cell * n, cell * n, color('#FFFFFF'))
  const black = color('#000000')
  for (let r = 0; r < n - 4; r++) {
    for (let c = 0; c < n - 4; c++) {
      if (!qr.isDark(r, c)) continue
      // bounded to the module's own square: an unbounded fill samples the whole picture per module
      const x = (c + 2) * cell
      const y = (r + 2) * cell
      canvas.fill(shapes.rect(x, y, cell - 0.01, cell - 0.01), black, [x, y, cell, cell])
    }
  }
  return `data:image/png;base64,${canvas.toBuffer().toString('base64')}`
}

const body = (raw: unknown): Record<string, unknown> => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {})

export function registerShopCatalogRoutes(router: ApiRouter): void {
  router.get('product/category/get/first', () => ok(CATEGORIES))
  router.get('product/association/getList', (ctx) => {
    const type = Number(ctx.query.type)
    let ids = type === 1 ? [2101, 2102, 2105, 2107, 2136, 2131] : type === 3 ? [2104, 2101, 2109, 2133, 2134] : []
    // the bench's long lists: the same goods over and over
    const crowd = ctx.state.shopListRows
    if (crowd > 0 && ids.length) ids = Array.from({ length: crowd }, (_, i) => ids[i % ids.length]!)
    if (crowd < 0) ids = []
    const rows = ids
      .map((id) => ctx.state.shop.products.find((p) => p.id === id)!)
      .map((p) => ({ productId: p.id, productType: p.productType, name: p.name, image: p.image, keyword: p.keyword, sales: p.sales, ficti: p.ficti, price: p.price, otPrice: p.otPrice, cost: p.cost }))
    return ok(rows.slice(0, Math.max(Number(ctx.query.limit) || 200, crowd)))
  })

  router.post('qrcode/scene/encrypt', (ctx) => {
    const scene = String(body(ctx.body).scene ?? '')
    if (!scene) return Replies.badRequest()
    return ok({ result: tokenOf(scene) })
  })
  router.get('qrcode/scene/decrypt', (ctx) => {
    const id = idOfToken(ctx.query.scene ?? '')
    if (!id) return Replies.badRequest('二维码已失效')
    return ok({ result: id }, id)
  })
  router.post('qrcode/get/wechat', (ctx) => {
    const b = body(ctx.body)
    if (typeof b.scene !== 'string' || typeof b.page !== 'string') return Replies.badRequest()
    return ok({ code: drawCodePicture(`${b.page}?scene=${encodeURIComponent(b.scene)}`) })
  })
}
