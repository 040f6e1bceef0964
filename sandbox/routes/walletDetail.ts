// Wallet records by kind and month, newest first, and the bill of one balance record.
import { fail, ok } from '../core/reply'
import { bodyField, toInt, type ApiRouter } from '../core/router'
import { seedWalletDetails, type SeedWalletDetail } from '../fixtures/wallet'
import { perState } from './pay'

/**
 * The `type` values a caller may ask for: 1 and 5 are refused although they lie inside the range.
 */
const TYPES = [0, 2, 3, 4, 6, 7]
/**
 * `rows` stays null until the first request, because seeding needs the clock and this factory is
 * not given it.
 */
const detailsOf = perState<{ rows: SeedWalletDetail[] | null }>(() => ({ rows: null }))

export function registerWalletDetailRoutes(router: ApiRouter): void {
  // Seeds on the first call only. Later calls ignore `now`, so the records keep their dates when
  // the clock moves on. The kept array itself is returned, so callers must not sort or change it
  // in place.
  const rowsOf = (state: Parameters<typeof detailsOf>[0], now: number) => {
    const memory = detailsOf(state)
    memory.rows ??= seedWalletDetails(now)
    return memory.rows
  }

  // WalletDetailQuery {page, limit, type, year?, month?, payType?}
  router.post('user/wallet/getDetail', (ctx) => {
    const page = toInt(bodyField(ctx, 'page'))
    const limit = toInt(bodyField(ctx, 'limit'))
    const type = toInt(bodyField(ctx, 'type'))
    if (!page || page < 1 || !limit || limit < 1 || limit > 100) return fail(400, '参数错误: page, limit')
    if (type === null || !TYPES.includes(type)) return fail(400, '参数错误: type')
    const year = String(bodyField(ctx, 'year') ?? '')
    const month = String(bodyField(ctx, 'month') ?? '')
    // Year and month come together or not at all, since both form the prefix matched against
    // `createTime`: "2024" with "05" passes, while "2024" alone or with "5" is refused.
    if ((year || month) && !(/^\d{4}$/.test(year) && /^\d{2}$/.test(month))) return fail(400, '参数错误: year, month')
    const payType = String(bodyField(ctx, 'payType') ?? '')
    const me = ctx.me().info.id
    // The filters build new arrays, so the sort leaves the kept rows in their order.
    const rows = rowsOf(ctx.state, ctx.runtime.now())
      .filter((r) => r.userId === me && r.type === type)
      .filter((r) => !year || r.createTime.startsWith(`${year}-${month}`))
      .filter((r) => payType === '' || String(r.recordType) === payType)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Page 2 with limit 20 takes rows 20 to 39; a page past the end gives an empty list, not an
    // error.
    const details = rows.slice((page - 1) * limit, page * limit).map(({ id, remark, createTime, amount, recordType }) => ({ id, remark, createTime, amount, recordType }))
    return ok({ details })
  })

  router.get('user/wallet/getWalletDetails', (ctx) => {
    const id = toInt(ctx.query.id)
    // Another user's record gets the same answer as an id that does not exist.
    const row = rowsOf(ctx.state, ctx.runtime.now()).find((r) => r.id === id && r.userId === ctx.me().info.id)
    if (!row) return fail(400, '账单不存在')
    const { recordType, amount, payType, createTime, payTime, orderNo, outTradeNo, image, productName } = row
    return ok({ recordType, amount, payType, createTime, payTime, orderNo, outTradeNo, image, productName })
  })
}
