// Member grades: the upgrade products and the branch-company applications. A user has at most
// one application; it can change only until it is accepted (status 1 and on).
import { fail, ok } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { UserIds } from '../fixtures'
import { perState } from './pay'

/**
 * The uid ties an application to its user and is looked up on each request. An applyStatus of 0
 * leaves it editable, and from 1 up it is locked.
 */
export interface JoinCompanyApplication {
  id: number
  uid: number
  realName: string
  phone: string
  email: string
  address: string
  sex: 1 | 2
  applyStatus: 0 | 1 | 2 | 3
  province: string
  provinceId: number
  city: string
  cityId: number
  district: string
  districtId: number
}

/**
 * Returns new objects on each call, which matters because the edit route changes applications in
 * place. The two rows cover both cases: 601 has status 0 and can be edited, 602 has status 1 and
 * is refused.
 */
function seedApplications(): JoinCompanyApplication[] {
  const region = { province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, district: '南山区', districtId: 440305 }
  return [
    { id: 601, uid: UserIds.chenJingyi, realName: '陈静怡', phone: '13800138003', email: 'chenjy@velmo.cn', address: '', sex: 2, applyStatus: 0, ...region },
    { id: 602, uid: UserIds.liMingzhe, realName: '李明哲', phone: '13800138005', email: 'limz@velmo.cn', address: '', sex: 1, applyStatus: 1, ...region },
  ]
}

/**
 * New ids start at 700, clear of the seeded 601 and 602.
 */
const memoryOf = perState(() => ({ applications: seedApplications(), nextId: 700 }))

/** The applications kept, for the tests. */
export const joinCompanyApplicationsOf = (ctx: Pick<ApiContext, 'state'>) => memoryOf(ctx.state).applications

/**
 * Gives the trimmed text, or null when it is empty or too long, so callers treat both alike: a
 * 21-character email gets the same refusal as a missing one. Numbers are accepted as text, and
 * spreading the string counts code points, not UTF-16 units.
 */
const text = (value: unknown, max: number): string | null => {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return t && [...t].length <= max ? t : null
}

/** The form fields of a body, or the first refusal. */
function readForm(body: Record<string, unknown>): Omit<JoinCompanyApplication, 'id' | 'uid' | 'applyStatus' | 'address'> | string {
  const realName = text(body.realName, 20)
  if (!realName) return '请输入真实姓名'
  const phone = text(body.phone, 20)
  if (!phone) return '请输入联系电话'
  const email = text(body.email, 20)
  if (!email) return '请输入邮箱'
  // An id of 0 is refused just like a missing one. City and district are optional and fall back to
  // an empty string and 0.
  const provinceId = toInt(body.provinceId)
  if (!provinceId) return '请选择意向区域'
  // Anything but 2, including a missing value, becomes 1.
  const sex = toInt(body.sex) === 2 ? 2 : 1
  return {
    realName,
    phone,
    email,
    sex,
    province: text(body.province, 40) ?? '',
    provinceId,
    city: text(body.city, 40) ?? '',
    cityId: toInt(body.cityId) ?? 0,
    district: text(body.district, 40) ?? '',
    districtId: toInt(body.districtId) ?? 0,
  }
}

export function registerMemberGradeRoutes(router: ApiRouter): void {
  // {page, limit, isShow}: products whose purchase upgrades the buyer
  router.get('vip/upg/prod/list', (ctx) => {
    const limit = Math.max(1, toInt(ctx.query.limit) ?? 10)
    const at = Math.max(1, toInt(ctx.query.page) ?? 1)
    const rows = ctx.state.shop.products.filter((p) => p.productType === 10)
    // Pages count from 1: with 23 rows and a limit of 10, page 3 slices from 20 to 30 and yields 3
    // rows, while total stays 23. A page past the end gives an empty list.
    const list = rows.slice((at - 1) * limit, at * limit).map((p) => ({
      id: p.id, productType: p.productType, name: p.name, image: p.image, keyword: p.keyword, price: p.price, otPrice: p.otPrice, vipPrice: p.vipPrice, cost: p.cost, sales: p.sales, ficti: p.ficti, unitName: p.unitName, stock: p.stock,
    }))
    return ok({ list, total: rows.length, page: at, limit })
  })

  router.get('apply/joinCompany/detail', (ctx) => {
    const uid = ctx.me().info.id
    const found = memoryOf(ctx.state).applications.find((a) => a.uid === uid)
    if (!found) return ok(null)
    const { uid: _uid, ...application } = found
    return ok(application)
  })

  router.post('apply/joinCompany/add', (ctx) => {
    const uid = ctx.me().info.id
    const memory = memoryOf(ctx.state)
    // An application in any status blocks a second one, which lets the other routes look it up by
    // uid alone.
    if (memory.applications.some((a) => a.uid === uid)) return fail(400, '您已提交过申请')
    const form = readForm(isRecord(ctx.body) ? ctx.body : {})
    if (typeof form === 'string') return fail(400, form)
    memory.applications.push({ id: memory.nextId++, uid, address: '', applyStatus: 0, ...form })
    return ok(true, '提交成功')
  })

  router.post('apply/joinCompany/edit', (ctx) => {
    const uid = ctx.me().info.id
    const body = isRecord(ctx.body) ? ctx.body : {}
    // Both uid and id must match, so another user's application id gets the same answer as an
    // unknown one.
    const found = memoryOf(ctx.state).applications.find((a) => a.uid === uid && a.id === toInt(body.id))
    if (!found) return fail(400, '申请不存在')
    if (found.applyStatus >= 1) return fail(400, '申请已受理，无法修改')
    const form = readForm(body)
    if (typeof form === 'string') return fail(400, form)
    // Replaces every form field in place, so a city left out of the body is cleared, not kept. The
    // id, uid, address and applyStatus are not part of the form and survive.
    Object.assign(found, form)
    return ok(true, '修改成功')
  })
}
