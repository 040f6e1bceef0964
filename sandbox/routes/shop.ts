// The shop: product details of every kind, lists, favourites, the cart, pre-orders and the regions
// a shipping template does not deliver to.
import { Hono } from 'hono'
import { fail, ok, Replies } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import type { SandboxProduct } from '../fixtures/products'
import { BROWSE_TASK, browsesToday } from './points'
import { CATEGORIES } from './shopCatalog'

/**
 * Input that toInt cannot read becomes 0, and the list routes below take 0 as "no filter given".
 */
const int = (value: unknown): number => toInt(value) ?? 0

/**
 * The word that product/detail compares with its type query. Types 0, 5 and 6 share 'normal', so
 * type=normal opens all three. A product type missing from this table matches no word and is
 * refused as soon as a kind is asked for.
 */
const KIND_OF_TYPE: Record<number, string> = { 0: 'normal', 1: 'seckill', 4: 'video', 5: 'normal', 6: 'normal', 7: 'free', 8: 'temp', 9: 'integral', 10: 'vip' }

/**
 * Everything not pulled out by name here goes to the client, so a new internal field on
 * SandboxProduct has to be added to this destructuring to stay inside. The attributes and skus
 * leave by another way: detail sends them as productAttr and productValue.
 */
function productInfo(p: SandboxProduct) {
  const { attrs: _attrs, skus: _skus, seckillStartMinutes: _s, seckillEndMinutes: _e, cid: _cid, ...info } = p
  return info
}

/**
 * The optional prices are spread in only when they are set, so a plain product's row lacks those
 * keys altogether instead of carrying them empty.
 */
function row(p: SandboxProduct) {
  return {
    id: p.id, productId: p.id, productType: p.productType, name: p.name, image: p.image, keyword: p.keyword, price: p.price, otPrice: p.otPrice,
    vipPrice: p.vipPrice, cost: p.cost, sales: p.sales, ficti: p.ficti, unitName: p.unitName, stock: p.stock,
    ...(p.seckillPrice ? { seckillPrice: p.seckillPrice, payRange: p.payRange, oneQuota: p.oneQuota } : {}),
    ...(p.templatePrice ? { templatePrice: p.templatePrice } : {}),
    ...(p.minimumIntegral ? { minimumIntegral: p.minimumIntegral } : {}),
  }
}

/**
 * Attribute ids are built from the product id: the second attribute of product 2101 gets 2101 * 10
 * + 1 = 21011, which stays unique for up to ten attributes a product. The favourite flag reads
 * ctx.userId, which may be null and then gives false. The two time stamps appear only for a
 * product with an entry in seckillTimes.
 */
function detail(ctx: ApiContext, p: SandboxProduct) {
  const shop = ctx.state.shop
  const times = shop.seckillTimes[p.id]
  return {
    productInfo: productInfo(p),
    productAttr: p.attrs.map((a, i) => ({ id: p.id * 10 + i, productId: p.id, attrName: a.attrName, attrValues: a.values.join(','), isDel: false, type: 0 })),
    productValue: p.skus,
    guaranteeList: [{ name: '正品保障', content: '平台严选，假一赔十' }, { name: '极速退款', content: '未发货订单申请退款即时到账' }],
    shippingTemplatesInfo: { id: p.tempId, name: p.tempId ? '全国包邮（偏远地区除外）' : '无需配送' },
    masterProductId: 0,
    userCollect: ctx.userId !== null && shop.collects.some((c) => c.uid === ctx.userId && c.productId === p.id),
    ...(times ? { startTimeStamp: times.start, endTimeStamp: times.end } : {}),
    couponList: [],
    merchantInfo: { id: 1, name: 'Velmo自营店' },
  }
}

/** A product of the given kind numbers, or a 400 naming what is wrong. */
function findProduct(ctx: ApiContext, id: number, types?: readonly number[]) {
  // An unknown id and a product of another type both end as null, and the caller picks the reply.
  // Without a types list, a product of any type is accepted.
  const p = ctx.state.shop.products.find((x) => x.id === id)
  if (!p || (types && !types.includes(p.productType))) return null
  return p
}

/**
 * Takes the allowed types at registration and returns the handler. The id comes from the path or,
 * where the route has no :id part, from the query, as with vip/upg/prod/info.
 */
const detailOf = (types?: readonly number[]) => (ctx: ApiContext) => {
  const p = findProduct(ctx, int(ctx.params.id ?? ctx.query.id), types)
  return p ? ok(detail(ctx, p)) : Replies.badRequest('商品不存在或已下架')
}

/**
 * Pages count from 1. A missing or zero limit becomes 20 and a negative one becomes 1. With limit
 * 20, page 2 is the slice from 20 up to 40. A page past the end has an empty list, while total
 * still counts all rows.
 */
function page<T>(rows: T[], query: Record<string, string>) {
  const limit = Math.max(1, int(query.limit) || 20)
  const at = Math.max(1, int(query.page) || 1)
  return { list: rows.slice((at - 1) * limit, at * limit), total: rows.length, page: at, limit }
}

/**
 * Derived from the state's own type, so a change to the cart's shape there reaches these helpers
 * by itself.
 */
type CartLine = ApiContext['state']['shop']['carts'][number]

/**
 * Matches the owner as well as the id, so another user's line looks the same to the caller as one
 * that does not exist.
 */
function callerLine(ctx: ApiContext, id: number): CartLine | undefined {
  const uid = ctx.me().info.id
  return ctx.state.shop.carts.find((l) => l.uid === uid && l.id === id)
}

/**
 * The sku is undefined for a product sold without variants: cart/add then stores the product's own
 * id as skuId, which the stock and price helpers below answer from the product.
 */
function lineSku(ctx: ApiContext, line: CartLine) {
  const p = findProduct(ctx, line.productId)
  return { p, sku: p ? Object.values(p.skus).find((s) => s.id === line.skuId) : undefined }
}

/**
 * The sku's stock goes before the product's. A line whose product is no longer found counts as 0,
 * which makes it sold out.
 */
function lineStock(ctx: ApiContext, line: CartLine): number {
  const { p, sku } = lineSku(ctx, line)
  return sku ? sku.stock : (p?.stock ?? 0)
}

/**
 * Prices are texts in yuan, so the last fallback is a text as well; the cart total turns them into
 * cents.
 */
function linePrice(ctx: ApiContext, line: CartLine): string {
  const { p, sku } = lineSku(ctx, line)
  return sku?.price ?? p?.price ?? '0'
}

/** Ids as an array or a ","-joined text. */
function idList(value: unknown): number[] {
  // Reads "7001, x,7002," as [7001, 7002]: blanks around a number are trimmed, and words,
  // fractions, zero and the empty end piece (which Number turns into 0) are dropped.
  const parts = Array.isArray(value) ? value : String(value ?? '').split(',')
  return parts.map((v) => Number(String(v).trim())).filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. A handler can then
 * read fields from an empty record and let its own checks refuse them.
 */
function body(ctx: ApiContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}
}

// the first goods were shelved under a first-level category; their second-level one
const SUB_CATEGORY: Record<number, number> = { 2101: 111, 2102: 121, 2103: 131 }
/**
 * Second-level id to first-level id, such as 111 to 11. A category without children adds no entry.
 */
const PARENT = new Map(CATEGORIES.flatMap((c) => c.childList.map((child) => [child.id, c.id] as const)))

/** A first-level category holds its second-level ones' goods. */
function inCategory(p: SandboxProduct, cid: number): boolean {
  // Goods shelved under 111 match both 111 and, through PARENT, 11. Product 2101 also answers to
  // 111 through SUB_CATEGORY, whatever its own cid is.
  return p.cid === cid || SUB_CATEGORY[p.id] === cid || PARENT.get(p.cid) === cid
}
/** welfare templates (the club's themed lists) and their products */
const WELFARE_TEMPLATES: Record<number, number[]> = { 1: [2107, 2141, 2142], 2: [2143, 2144] }

/**
 * filter builds a new array, so a route may sort the result in place without disturbing the order
 * of the products in the state.
 */
const byKind = (kinds: number[]) => (ctx: ApiContext) => ctx.state.shop.products.filter((p) => kinds.includes(p.productType))

export function registerShopRoutes(router: ApiRouter): void {
  router.get('product/detail/:id', (ctx) => {
    // The kind is optional: without it, a product of any type opens here, unlike the four routes
    // below that are bound to one type.
    const kind = ctx.query.type
    const p = findProduct(ctx, int(ctx.params.id))
    if (!p) return Replies.badRequest('商品不存在或已下架')
    // a kind that does not fit the product is refused, as the back-end's kind check does
    if (kind && KIND_OF_TYPE[p.productType] !== kind) return Replies.badRequest('商品类型不匹配')
    return ok(detail(ctx, p))
  })
  // The type list keeps each address to its own goods: the id of a type 7 product asked at
  // integral/info gets the same refusal as an unknown id.
  router.get('freeProduct/info/:id', detailOf([7]))
  router.get('integral/info/:id', detailOf([9]))
  router.get('template/info/:id', detailOf([8]))
  router.get('vip/upg/prod/info', detailOf([10]))

  router.get('product/user/details', (ctx) => {
    const p = findProduct(ctx, int(ctx.query.id))
    if (!p) return ok({ avatar: [], buyNum: 0 })
    // Above 100 sales the answer shows three avatars and 26 buyers; at exactly 100 or fewer it
    // shows none and 0. An unknown product gets that empty answer too, as a success.
    const n = p.sales > 100 ? 3 : 0
    return ok({ avatar: Array.from({ length: n }, (_, i) => `/vel-app/images/avatar/${i + 1}.png`), buyNum: n ? 26 : 0 })
  })
  router.get('freeReceive/info', () => ok({ balance: 5 }))
  router.get('seckillConfig/info', () => ok({ balance: 10 }))
  router.get('product/reply/config/:id', () => ok({ replyChance: '98%', sumCount: 12 }))
  router.get('product/reply/detail/:id', () => ok({ productReply: null }))

  router.get('product/list', (ctx) => {
    const cid = int(ctx.query.cid)
    // Only the types that count as 'normal' are listed; cid 0 leaves the category open.
    const rows = ctx.state.shop.products.filter((p) => [0, 5, 6].includes(p.productType) && (!cid || inCategory(p, cid)))
    // '0' sorts from cheap to dear and '1' the other way; other values keep the shelf order.
    // Number is needed because prices such as '9.90' and '10.00' would compare wrongly as text.
    if (ctx.query.priceOrder === '0' || ctx.query.priceOrder === '1') rows.sort((a, b) => (Number(a.price) - Number(b.price)) * (ctx.query.priceOrder === '1' ? -1 : 1))
    return ok(page(rows.map(row), ctx.query))
  })
  router.get('index/product/list', (ctx) => ok(page(ctx.state.shop.products.filter((p) => p.productType !== 9).map(row), ctx.query)))
  // the search text arrives as typed (the query string's own encoding is undone by the server)
  router.get('template/tempProductList', (ctx) => {
    const q = ctx.query
    // With || an empty keyword falls through to name, which ?? would not do. If both are empty,
    // the text is '' and every name includes it.
    const text = (q.keyword || q.name || '').trim()
    const cid = int(q.categoryId || q.cid)
    const templateId = int(q.templateId)
    // A templateId without an entry in WELFARE_TEMPLATES gives an empty list, not an unfiltered
    // one.
    const rows = byKind([8])(ctx).filter(
      (p) => p.name.includes(text) && (!cid || p.cid === cid) && (!templateId || (WELFARE_TEMPLATES[templateId] ?? []).includes(p.id)),
    )
    const order = (field: 'templatePrice' | 'sales', way: string | undefined) => {
      if (way !== 'asc' && way !== 'desc') return
      rows.sort((a, b) => (Number(a[field] ?? 0) - Number(b[field] ?? 0)) * (way === 'desc' ? -1 : 1))
    }
    // The order of these two calls matters. Sorting is stable, so when both are asked for, the
    // later sort by sales decides and the price only orders goods with equal sales.
    order('templatePrice', q.priceOrder)
    order('sales', q.salesOrder)
    return ok(page(rows.map(row), q))
  })
  router.get('freeProduct/list', (ctx) => ok(page(byKind([7])(ctx).filter((p) => p.name.includes(ctx.query.name ?? '')).map(row), ctx.query)))

  router.post('collect/add/product', (ctx) => {
    const uid = ctx.me().info.id
    const productId = int(String(body(ctx).productId ?? ''))
    if (!findProduct(ctx, productId)) return Replies.badRequest('商品不存在或已下架')
    // Adding the same product again changes nothing and still succeeds, so a user holds at most
    // one entry per product through this route.
    if (!ctx.state.shop.collects.some((c) => c.uid === uid && c.productId === productId)) ctx.state.shop.collects.push({ uid, productId })
    return ok(null)
  })
  router.post('collect/cancel/product', (ctx) => {
    const uid = ctx.me().info.id
    // String makes "2101,2102" and [2101, 2102] the same text, so both forms of ids work. Ids that
    // are not among the caller's favourites are ignored.
    const ids = String(body(ctx).ids ?? '').split(',').map(Number)
    ctx.state.shop.collects = ctx.state.shop.collects.filter((c) => c.uid !== uid || !ids.includes(c.productId))
    return ok(null)
  })
  // the last kept first; a product taken off sale stays with what the favourite kept of it
  router.get('collect/product/list', (ctx) => {
    const uid = ctx.me().info.id
    // The index is taken before filtering and reversing, so a row's id (9000 plus the index) is
    // its place in the store of all users and differs from row to row.
    const rows = ctx.state.shop.collects
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => c.uid === uid)
      .reverse()
      .map(({ c, i }) => {
        // A kept copy in gone wins even if the product still exists, and marks the row as not on
        // show. With neither a copy nor a product, the row is blank at 0.00.
        const p = c.gone ? undefined : findProduct(ctx, c.productId)
        const kept = p ?? c.gone ?? { name: '', image: '', price: '0.00' }
        return { id: 9000 + i, productId: c.productId, image: kept.image, name: kept.name, price: kept.price, isShow: p ? 1 : 0 }
      })
    return ok(page(rows, ctx.query))
  })
  router.get('integral/config', (ctx) => {
    ctx.me()
    // product browses count as goods detail reports them
    const browse = { productNum: browsesToday(ctx).points, todayProduct: BROWSE_TASK.times, productIntegralUnit: BROWSE_TASK.integral }
    // each task: done today (…Num) within its daily limit (today…); the follow task is used up
    return ok({ userNum: 1, todayInvite: 3, userIntegralUnit: 50, videoNum: 2, todayVideo: 5, videoIntegralUnit: 10, ...browse, fanNum: 2, todayFan: 2, fanIntegralUnit: 5 })
  })

  router.post('cart/add', (ctx) => {
    const uid = ctx.me().info.id
    const b = body(ctx)
    const p = findProduct(ctx, int(String(b.productId ?? '')))
    const cartNum = Number(b.cartNum)
    // Number turns a missing quantity into NaN, which isInteger refuses together with fractions.
    if (!p || !Number.isInteger(cartNum) || cartNum < 1) return Replies.badRequest()
    const skuId = Number(b.productAttrUnique)
    const sku = Object.values(p.skus).find((s) => s.id === skuId)
    // A product with variants needs the id of one of its skus. A product without them must be
    // named by its own id in productAttrUnique.
    if (Object.keys(p.skus).length > 0 ? !sku : skuId !== p.id) return Replies.badRequest('请选择商品规格')
    if ((sku ? sku.stock : p.stock) < cartNum) return fail(400, '库存不足')
    const cart = ctx.state.shop.carts
    // One line per user and sku: adding 3 to a line of 2 makes it 5 instead of opening a second
    // line.
    const line = cart.find((l) => l.uid === uid && l.skuId === skuId)
    if (line) line.cartNum += cartNum
    else cart.push({ id: 7000 + cart.length + 1, uid, productId: p.id, skuId, cartNum, productSellType: Number(b.productSellType ?? 0) })
    return ok(null, '添加购物车成功')
  })
  router.get('cart/count', (ctx) => {
    const uid = ctx.me().info.id
    const lines = ctx.state.shop.carts.filter((l) => l.uid === uid)
    // For lines of 2 and 3 pieces, type=total answers 5; without it the answer is 2, the number of
    // lines.
    const count = ctx.query.type === 'total' ? lines.reduce((n, l) => n + l.cartNum, 0) : lines.length
    return ok({ count })
  })

  router.get('cart/list', (ctx) => {
    const uid = ctx.me().info.id
    // Only the exact text 'false' asks for the sold-out lines; a missing value means the valid
    // ones.
    const wantValid = ctx.query.isValid !== 'false'
    const lines = ctx.state.shop.carts
      .filter((l) => l.uid === uid)
      .map((l) => {
        // Counts on the product of every cart line staying in the state; cart/add stores lines
        // only for products it has found.
        const p = findProduct(ctx, l.productId)!
        const sku = Object.values(p.skus).find((s) => s.id === l.skuId)
        const stock = sku ? sku.stock : p.stock
        return { id: l.id, productId: p.id, proName: p.name, sku: sku?.sku ?? '', image: sku?.image ?? p.image, price: sku?.price ?? p.price, cartNum: l.cartNum, stock, productType: p.productType, productAttrUnique: l.skuId }
      })
      // a line whose goods sold out is listed among the invalid ones
      .filter((line) => (line.stock > 0) === wantValid)
    // All lines go into one merchant group, and an empty cart gives no group at all instead of a
    // group without lines.
    return ok(lines.length ? [{ merId: 1, merName: ctx.state.shop.merchantNames[1] ?? '', cartInfoList: lines }] : [])
  })

  // {id, number}: the caller's line to a new quantity within its stock
  router.post('cart/num', (ctx) => {
    const b = body(ctx)
    const line = callerLine(ctx, Number(b.id))
    const number = Number(b.number)
    if (!line || !Number.isInteger(number) || number < 1) return Replies.badRequest()
    // The number replaces the old quantity, so it is compared with the stock by itself; taking
    // exactly the whole stock is allowed.
    if (number > lineStock(ctx, line)) return fail(400, '库存不足')
    line.cartNum = number
    return ok(null)
  })
  // {ids: [line ids]} (or joined by ","): the caller's lines only
  router.post('cart/delete', (ctx) => {
    const uid = ctx.me().info.id
    const ids = idList(body(ctx).ids)
    if (!ids.length) return Replies.badRequest('请选择产品')
    // Another user's line survives even when its id is in the list, and the reply is still a
    // success.
    ctx.state.shop.carts = ctx.state.shop.carts.filter((l) => l.uid !== uid || !ids.includes(l.id))
    return ok(null)
  })
  // {ids}: the totals of the caller's lines in stock, counted in cents; no coupons yet
  router.post('cart/calculate/price', (ctx) => {
    const ids = idList(body(ctx).ids)
    const lines = ids.map((id) => callerLine(ctx, id))
    // One unknown or foreign id refuses the whole request. The non-null marks in the sum below
    // rest on this check.
    if (lines.some((l) => !l)) return Replies.badRequest('购物车商品不存在')
    // Two pieces at '19.90' add 1990 * 2 = 3980 cents, shown as '39.80'. The rounding is needed
    // because 19.9 * 100 falls just below 1990 in floating point. Sold-out lines add nothing.
    const cents = lines.reduce((sum, l) => (lineStock(ctx, l!) > 0 ? sum + Math.round(Number(linePrice(ctx, l!)) * 100) * l!.cartNum : sum), 0)
    const yuan = (c: number) => (c / 100).toFixed(2)
    return ok({ proTotalPrice: yuan(cents), totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00', totalPrice: yuan(cents) })
  })

  router.post('order/pre/order', (ctx) => {
    const uid = ctx.me().info.id
    const b = body(ctx)
    const details = Array.isArray(b.orderDetails) ? (b.orderDetails as Record<string, unknown>[]) : []
    if (typeof b.preOrderType !== 'string' || details.length === 0) return Replies.badRequest()
    // A cart order names line ids and takes the quantity from the stored line; other order types
    // carry the product and quantity themselves. Every detail is checked before anything is
    // stored, so one bad detail leaves no pre-order behind.
    if (b.preOrderType === 'shoppingCart') {
      for (const d of details) {
        const line = callerLine(ctx, Number(d.shoppingCartId))
        if (!line) return Replies.badRequest('购物车商品不存在')
        if (lineStock(ctx, line) < line.cartNum) return fail(400, '库存不足')
      }
    } else {
      for (const d of details) {
        const p = findProduct(ctx, int(String(d.productId ?? '')))
        const num = Number(d.productNum)
        if (!p || !Number.isInteger(num) || num < 1) return Replies.badRequest()
        const sku = Object.values(p.skus).find((s) => s.id === Number(d.attrValueId))
        if ((sku ? sku.stock : p.stock) < num) return fail(400, '库存不足')
        // The limit holds for flash-sale goods (type 1) with a quota set, and for each detail by
        // itself: a quota of 2 passes 2 and refuses 3.
        if (p.productType === 1 && p.oneQuota && num > p.oneQuota) return fail(400, `每单限购${p.oneQuota}件`)
      }
    }
    // The running count after the time keeps two pre-orders of the same millisecond apart; the
    // first one ends in 001.
    const orderNo = `PRE${ctx.runtime.now()}${String(ctx.state.shop.preOrders.length + 1).padStart(3, '0')}`
    // The details are kept as they were sent. Neither the stock nor the cart changes at this step.
    ctx.state.shop.preOrders.push({ orderNo, uid, preOrderType: b.preOrderType, isGift: Number(b.isGift ?? 0), orderDetails: details })
    return ok({ orderNo })
  })

  router.get('product/noShippingRegions', (ctx) => {
    ctx.me()
    let level = ctx.state.shop.noShipping[int(ctx.query.tempId)] ?? []
    const parentId = int(ctx.query.parentId)
    if (parentId) {
      // A copy, because the search below takes nodes off the front and would otherwise empty the
      // state's own list.
      const stack = [...level]
      let found: typeof level | undefined
      // Searches level by level until the parent turns up. A parent without children and one that
      // is not in the tree both give an empty list.
      while (stack.length && !found) {
        const node = stack.shift()!
        if (node.regionId === parentId) found = node.children ?? []
        else stack.push(...(node.children ?? []))
      }
      level = found ?? []
    }
    // Children are left out of the answer, so the client fetches the next level by sending a
    // regionId as parentId.
    return ok(level.map(({ regionId, regionName }) => ({ regionId, regionName })))
  })
}

/**
 * Test helper: reshapes a product. A flash sale's window moves to minutes from the sandbox's now
 * (so a test sees it coming, running or over), the user's bought count, the stock and the
 * description change.
 */
export function shopHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/shop/product', async (c) => {
    // A body that is not valid JSON becomes null and gets the 400 below instead of throwing.
    const body: unknown = await c.req.json().catch(() => null)
    const id = isRecord(body) ? toInt(body.id) : null
    const p = id === null ? undefined : runtime.state.shop.products.find((x) => x.id === id)
    if (!isRecord(body) || !p) return c.json({ error: 'id of a seeded product is required' }, 400)
    // Null means "leave as it is". Zero and negative minutes are valid: a start of -10 with an end
    // of 20 gives a sale that is running now.
    const minutes = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)
    const start = minutes(body.seckillStartMinutes)
    const end = minutes(body.seckillEndMinutes)
    // The window moves only when both ends are given; a single one is ignored.
    if (start !== null && end !== null) {
      const now = runtime.now()
      runtime.state.shop.seckillTimes[p.id] = { start: now + start * 60_000, end: now + end * 60_000 }
    }
    const bought = toInt(body.currentPurchaseCount)
    if (bought !== null) p.currentPurchaseCount = bought
    const stock = toInt(body.stock)
    if (stock !== null) {
      // The skus are set along with the product because the cart and order checks read a sku's
      // stock before the product's.
      p.stock = stock
      for (const sku of Object.values(p.skus)) sku.stock = stock
    }
    // a description as an outside editor might have written it
    if (typeof body.content === 'string') p.content = body.content
    return c.json({ id: p.id, seckill: runtime.state.shop.seckillTimes[p.id] ?? null, currentPurchaseCount: p.currentPurchaseCount ?? null, stock: p.stock })
  })
  return app
}
