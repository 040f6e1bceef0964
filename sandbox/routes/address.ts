// The user's delivery addresses: list, detail, add, edit, default, delete, and resolving the chat
// app's address into the region tree.
import { fail, ok } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { seedCityTree, streetsOf, type CityTreeNode } from '../fixtures/cities'
import type { Address, OwnedAddress } from '../types'

const PHONE = /^1[3-9]\d{9}$/
const TAG_MAX = 4

function publicAddress({ uid: _uid, ...address }: OwnedAddress): Address {
  return address
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A region id as the editor sends it: a number, or a six-digit division code as text. */
function regionId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : /^\d+$/.test(text(value)) ? Number(text(value)) : Number.NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/** The address of a body, or the reason it is refused. */
function readAddress(body: unknown): Omit<OwnedAddress, 'id' | 'uid'> | string {
  if (!isRecord(body)) return '参数错误'
  const realName = text(body.realName)
  const phone = text(body.phone)
  const detail = text(body.detail)
  const addressTag = text(body.addressTag)
  if (!realName || realName.length > 20) return '请填写收货人姓名'
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  const provinceId = regionId(body.provinceId)
  const cityId = regionId(body.cityId)
  const districtId = regionId(body.districtId)
  if (!text(body.province) || !provinceId || !text(body.city) || !cityId) return '请选择所在地区'
  if (!detail || detail.length > 100) return '请填写详细地址'
  if (addressTag.length > TAG_MAX) return '标签最多4个字'
  return {
    realName,
    phone,
    province: text(body.province),
    provinceId,
    city: text(body.city),
    cityId,
    // a city without districts saves none
    district: text(body.district),
    districtId: districtId ?? 0,
    street: text(body.street),
    detail,
    isDefault: body.isDefault === true || body.isDefault === 1,
    addressTag,
  }
}

function mine(ctx: ApiContext): OwnedAddress[] {
  const me = ctx.me().info.id
  return ctx.state.addresses.filter((a) => a.uid === me)
}

function makeDefault(ctx: ApiContext, target: OwnedAddress): void {
  for (const a of mine(ctx)) a.isDefault = a === target
}

/** Province, city and district of the tree by the district's code, else by the names. */
function resolveRegions(tree: CityTreeNode[], names: { province: string; city: string; district: string }, code: number | null) {
  for (const p of tree) {
    for (const c of p.child) {
      for (const d of c.child) {
        if (code ? d.regionId === code : d.regionName === names.district && c.regionName === names.city) return { p, c, d }
      }
    }
  }
  return null
}

export function registerAddressRoutes(router: ApiRouter): void {
  router.get('address/list', (ctx) => {
    const list = [...mine(ctx)]
    // the default address leads, the rest keep their order
    list.sort((a, b) => Number(b.isDefault) - Number(a.isDefault))
    return ok(list.map(publicAddress))
  })

  router.get('address/detail/:id', (ctx) => {
    const id = toInt(ctx.params.id)
    const found = mine(ctx).find((a) => a.id === id)
    return ok(found ? publicAddress(found) : null)
  })

  router.post('address/add', (ctx) => {
    const read = readAddress(ctx.body)
    if (typeof read === 'string') return fail(400, read)
    const uid = ctx.me().info.id
    const id = Math.max(400, ...ctx.state.addresses.map((a) => a.id)) + 1
    const first = mine(ctx).length === 0
    const address: OwnedAddress = { ...read, id, uid, isDefault: read.isDefault || first }
    ctx.state.addresses.push(address)
    if (address.isDefault) makeDefault(ctx, address)
    return ok(id)
  })

  router.post('address/edit', (ctx) => {
    const id = isRecord(ctx.body) ? toInt(ctx.body.id) : null
    const found = mine(ctx).find((a) => a.id === id)
    if (!found) return fail(400, '地址不存在')
    const read = readAddress(ctx.body)
    if (typeof read === 'string') return fail(400, read)
    // the default stays somewhere: switching it off here leaves it where it was
    Object.assign(found, { ...read, isDefault: read.isDefault || found.isDefault })
    if (read.isDefault) makeDefault(ctx, found)
    return ok(null)
  })

  router.post('address/set/default/:id', (ctx) => {
    const found = mine(ctx).find((a) => a.id === toInt(ctx.params.id))
    if (!found) return fail(400, '您设置的默认地址不存在!')
    makeDefault(ctx, found)
    return ok(null, '设置成功')
  })

  router.post('address/delete/:id', (ctx) => {
    const found = mine(ctx).find((a) => a.id === toInt(ctx.params.id))
    if (!found) return fail(400, '您删除的地址不存在!')
    ctx.state.addresses = ctx.state.addresses.filter((a) => a !== found)
    // another address takes over the default
    if (found.isDefault) {
      const next = mine(ctx)[0]
      if (next) next.isDefault = true
    }
    return ok(null, '删除成功')
  })

  // the chat app's address names → the tree's regions (data null when they are not in it)
  router.post('address/wechat/info', (ctx) => {
    ctx.me()
    const b = isRecord(ctx.body) ? ctx.body : {}
    const hit = resolveRegions(seedCityTree(), { province: text(b.provinceName), city: text(b.cityName), district: text(b.countryName) }, regionId(b.nationalCode))
    if (!hit) return ok(null)
    const streetName = text(b.streetName)
    const street = streetsOf(hit.d.regionId).find((s) => s.regionName === streetName)
    return ok({
      province: hit.p.regionName, provinceId: hit.p.regionId, city: hit.c.regionName, cityId: hit.c.regionId,
      district: hit.d.regionName, districtId: hit.d.regionId, street: street?.regionName ?? '',
    })
  })
}
