// The operation centre: outlets with region, radius, facility and name filters, the region tree,
// favourite outlets and the banners; and a test helper that crowds a map with outlets.
import { Hono } from 'hono'
import { fail, ok } from '../core/reply'
import { bodyField, isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import type { SandboxState } from '../core/state'
import type { SandboxOutlet } from '../types'

/**
 * In metres, so distanceMetres, the radius filter and the walking time all work in one unit.
 */
const EARTH_RADIUS_M = 6371000
/** a walker's pace, metres per minute */
const WALK_M_PER_MIN = 80

/**
 * Haversine great-circle distance between two points in degrees, rounded to whole metres. One
 * degree of latitude apart on the same longitude gives 111195.
 */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)))
}

/** A number from the query, or null for "", null and anything that is not one. */
function given(value: unknown): number | null {
  // Number('') and Number(null) are both 0, which would pass for a real coordinate or region id,
  // so blanks are caught before the conversion.
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * Shifts the instant by eight hours and reads it as UTC, so the host's own time zone has no
 * influence: 20:00 UTC gives 4.
 */
function beijingHour(ms: number): number {
  return new Date(ms + 8 * 3600_000).getUTCHours()
}

/**
 * The closing hour is exclusive: with hours 9 to 21 an outlet is open at 20:59 and closed at
 * 21:00. Both hours are compared within one day, so openHour has to be the smaller.
 */
export function isOpen(outlet: SandboxOutlet, ms: number): boolean {
  const hour = beijingHour(ms)
  return hour >= outlet.openHour && hour < outlet.closeHour
}

/**
 * Opening hours and region ids are taken out of the reply. shopImage is a comma-separated list,
 * and each path starting with "/" gets the origin in front. Walking time rounds up, so 81 m is 2
 * minutes, and stays null without a distance. The collectId key is left out entirely when there is
 * no favourite.
 */
function publicOutlet(o: SandboxOutlet, ctx: ApiContext, distance: number | null, collectId: number | undefined) {
  const { openHour: _o, closeHour: _c, provinceId: _p, cityId: _ci, countyId: _co, ...rest } = o
  return {
    ...rest,
    shopImage: rest.shopImage
      .split(',')
      .map((p) => (p.startsWith('/') ? ctx.origin + p : p))
      .join(','),
    distance,
    useTime: distance === null ? null : Math.ceil(distance / WALK_M_PER_MIN),
    ...(collectId === undefined ? {} : { collectId }),
  }
}

/**
 * Gives the id of the favourite record, not of the outlet; user/delCollect expects this id.
 */
function collectOf(state: SandboxState, uid: number, outletId: number): number | undefined {
  return state.outletCollects.find((c) => c.uid === uid && c.outletId === outletId && c.type === 3)?.id
}

function listOutlets(ctx: ApiContext) {
  const q = (name: string) => bodyField(ctx, name)
  const me = ctx.me().info.id
  const lat = given(q('userlat'))
  const lng = given(q('userlng'))
  // Half a position counts as none: both coordinates must be numbers before distances are worked
  // out.
  const here = lat !== null && lng !== null ? { lat, lng } : null
  const radius = given(q('distance'))
  const name = String(q('name') ?? '').trim()
  const region = (['provinceId', 'cityId', 'countyId'] as const).map((field) => [field, given(q(field))] as const)
  // Only 1 switches a facility filter on; 0 means no filter, not outlets lacking the facility.
  const wanted = (field: string) => given(q(field)) === 1
  const now = ctx.runtime.now()

  // map and filter build a new array, so the sort below leaves the order of state.outlets alone.
  const rows = ctx.state.outlets
    .map((o) => ({ o, distance: here ? distanceMetres(here.lat, here.lng, Number(o.shopLat), Number(o.shopLng)) : null }))
    .filter(({ o, distance }) => {
      if (name && !o.shopName.includes(name)) return false
      // Region ids that were given must all match; an absent one is ignored.
      if (region.some(([field, id]) => id !== null && o[field] !== id)) return false
      // Zero or a negative radius means no limit. A positive radius without a position removes
      // every outlet, as no distance is known.
      if (radius !== null && radius > 0 && (distance === null || distance > radius)) return false
      if (wanted('newShop') && o.newShop !== 1) return false
      if (wanted('hasParking') && o.hasParking !== 1) return false
      if (wanted('hasPriRoom') && o.hasPriRoom !== 1) return false
      if (wanted('hasTeaRoom') && o.hasTeaRoom !== 1) return false
      if (wanted('inBusiness') && !isOpen(o, now)) return false
      return true
    })
  // nearest first once the position is known; otherwise the operator's order
  if (here) rows.sort((a, b) => a.distance! - b.distance!)

  const pageNum = Math.max(1, toInt(q('pageNum')) ?? 1)
  const asked = Math.min(100, Math.max(1, toInt(q('pageSize')) ?? 10))
  // A positive outletPageRows, set by the crowd helper, overrides the requested size and its cap
  // of 100: a crowd of 500 gives pages of 500 rows.
  const pageSize = ctx.state.outletPageRows > 0 ? ctx.state.outletPageRows : asked
  const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return {
    list: page.map(({ o, distance }) => publicOutlet(o, ctx, distance, collectOf(ctx.state, me, o.id))),
    total: rows.length,
  }
}

export function registerOperationRoutes(router: ApiRouter): void {
  router.post('shop/list', (ctx) => ok(listOutlets(ctx)))

  router.post('shop/addrelist', (ctx) => ok(ctx.state.outletRegions))

  // keeps the outlet as a favourite; the record's id comes back as data
  router.get('user/collect', (ctx) => {
    const me = ctx.me().info.id
    const objId = toInt(ctx.query.objId)
    const type = toInt(ctx.query.type)
    if (type !== 3) return fail(400, '收藏类型错误')
    if (objId === null || !ctx.state.outlets.some((o) => o.id === objId)) return fail(400, '网点不存在')
    // Keeping the same outlet again adds no second record and answers with the first one's id.
    const kept = collectOf(ctx.state, me, objId)
    if (kept !== undefined) return ok(kept, '收藏成功')
    // The 800 gives Math.max a floor for an empty list, so the first id is then 801.
    const id = Math.max(800, ...ctx.state.outletCollects.map((c) => c.id)) + 1
    ctx.state.outletCollects.push({ id, uid: me, outletId: objId, type })
    return ok(id, '收藏成功')
  })

  // {pageNum, pageSize, userLat, userLng}: the caller's favourite outlets, the last kept first,
  // each with its record's id and, once a position is given, its distance
  router.get('user/shopCollectList', (ctx) => {
    const me = ctx.me().info.id
    const lat = given(ctx.query.userLat)
    const lng = given(ctx.query.userLng)
    // filter returns a copy, so reverse does not turn the stored list round.
    const kept = ctx.state.outletCollects
      .filter((c) => c.uid === me && c.type === 3)
      .reverse()
      .flatMap((c) => {
        const o = ctx.state.outlets.find((x) => x.id === c.outletId)
        // A favourite whose outlet is not in the state is skipped and does not count towards the
        // total.
        if (!o) return []
        const distance = lat !== null && lng !== null ? distanceMetres(lat, lng, Number(o.shopLat), Number(o.shopLng)) : null
        return [publicOutlet(o, ctx, distance, c.id)]
      })
    const pageNum = Math.max(1, toInt(ctx.query.pageNum) ?? 1)
    const pageSize = Math.min(100, Math.max(1, toInt(ctx.query.pageSize) ?? 10))
    return ok({ list: kept.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: kept.length })
  })

  router.get('user/delCollect', (ctx) => {
    const me = ctx.me().info.id
    const ids = String(ctx.query.id ?? '')
      .split(',')
      .map((s) => toInt(s.trim()))
      .filter((n): n is number => n !== null)
    if (!ids.length) return fail(400, '请选择要取消的收藏')
    // The uid test keeps other users' records even when their ids are sent; such ids are passed
    // over and the reply is still a success.
    ctx.state.outletCollects = ctx.state.outletCollects.filter((c) => !(c.uid === me && ids.includes(c.id)))
    return ok(null, '取消成功')
  })

  router.get('banner/category/list', (ctx) => {
    const typeId = toInt(ctx.query.typeId) ?? 1
    return ok(
      ctx.state.banners
        .filter((b) => b.typeId === typeId)
        .map(({ picPath, linkUrl }) => ({ picPath: picPath.startsWith('/') ? ctx.origin + picPath : picPath, linkUrl })),
    )
  })
}

/** POST /__sandbox/outlets/crowd {count, latitude, longitude}: that many outlets scattered within about 3 km of the point, all on one page */
export function operationHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/outlets/crowd', async (c) => {
    // Unparsable JSON becomes null, which leaves count null and ends in the 400 below.
    const body: unknown = await c.req.json().catch(() => null)
    const count = isRecord(body) ? toInt(body.count) : null
    const lat = isRecord(body) ? Number(body.latitude) : Number.NaN
    const lng = isRecord(body) ? Number(body.longitude) : Number.NaN
    if (count === null || count < 1 || count > 1000 || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return c.json({ error: 'count (1-1000), latitude and longitude are required' }, 400)
    }
    const { state } = runtime
    // New outlets inherit every field not overridden below, such as hours, region ids and facility
    // flags, so those filters treat them like the first outlet. The list must not be empty.
    const template = state.outlets[0]!
    // Taken once before the loop, so the new ids run without gaps from base to base + count - 1.
    const base = Math.max(...state.outlets.map((o) => o.id)) + 1
    for (let i = 0; i < count; i++) {
      // a sunflower spiral: evenly spread, the same every time
      const r = 0.027 * Math.sqrt((i + 0.5) / count)
      // Each step turns about 137.5 degrees, while the square root in r grows the radius so that
      // equal areas hold equal numbers of outlets.
      const angle = i * 2.399963
      state.outlets.push({
        ...template,
        id: base + i,
        shopName: `Velmo 社区店${i + 1}号`,
        shopLat: (lat + r * Math.sin(angle)).toFixed(6),
        shopLng: (lng + r * Math.cos(angle) * 1.3).toFixed(6),
        addressInfo: `社区服务中心${i + 1}号`,
      })
    }
    // Stays in force for later shop/list calls on this state; another crowd replaces it with its
    // own count.
    state.outletPageRows = count
    return c.json({ added: count, firstId: base })
  })
  return app
}
