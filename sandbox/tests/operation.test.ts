/*
 * Checks outlet search, the region tree, favourites, banners and map tiles against sandboxes whose
 * clock stands still. The helpers log in, send a query over default paging and return the rows, so
 * each test states just its filter and what must hold. Each group has its own sandbox, but the
 * tests inside a group share its state. Favourites added in one test stay unless it removes them,
 * and the crowding test replaces what the list returns, so it has to run after the tests that rely
 * on the seeded outlets.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { OUTLET_ID_BASE } from '../fixtures/outlets'
import { distanceMetres } from '../routes/operation'
import { call, helper, login, testSandbox } from './kit'

/**
 * Distance is in metres and walking time in minutes; both are null while the caller sends no
 * position. The collect id is the caller's own favourite record and is absent when the caller has
 * not kept the outlet.
 */
interface Row {
  id: number
  shopName: string
  shopImage: string
  shopLat: string
  shopLng: string
  countyName: string
  distance: number | null
  useTime: number | null
  collectId?: number
  hasParking: number
}

// 10:00 in Beijing
const now = Date.UTC(2025, 5, 1, 2, 0, 0)
const guomao = { userlat: 39.9087, userlng: 116.4595 }

describe('outlets', () => {
  const sandbox = testSandbox({ now: () => now })
  // Logs in on each call, so one test can view the same outlets as different users. The given body
  // is spread last and can override the paging, whose 50 rows exceed the seeded minimum of 20
  // tested below.
  const list = async (body: Record<string, unknown>, userId: number = UserIds.linXiaoyu) => {
    const token = await login(sandbox, userId)
    const reply = await call<{ list: Row[]; total: number }>(sandbox, 'POST', 'shop/list', { token, body: { pageNum: 1, pageSize: 50, ...body } })
    expect(reply.code).toBe(200)
    return reply.data!.list
  }

  it('gives every outlet coordinates, pictures and region names, without distance while no position is sent', async () => {
    const rows = await list({ userlat: '', userlng: '', distance: '' })
    expect(rows.length).toBeGreaterThanOrEqual(20)
    for (const row of rows) {
      expect(Number(row.shopLat)).toBeGreaterThan(18)
      expect(Number(row.shopLng)).toBeGreaterThan(100)
      expect(row.shopImage.split(',')).toHaveLength(3)
      expect(row.countyName).not.toBe('')
      expect(row.distance).toBeNull()
      expect(row.useTime).toBeNull()
    }
  })

  it('measures distance and walking time from the sent position, nearest first, and keeps a radius', async () => {
    // The radius is sent as text, as a form field would be, and is compared in metres.
    const rows = await list({ ...guomao, distance: '3000' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0]!.shopName).toBe('Velmo 国贸旗舰店')
    expect(rows[0]!.distance).toBeLessThan(100)
    for (const row of rows) expect(row.distance).toBeLessThanOrEqual(3000)
    // The numeric comparator matters: the default sort compares text and would put 1000 before
    // 200.
    expect(rows.map((r) => r.distance)).toEqual([...rows.map((r) => r.distance!)].sort((a, b) => a - b))
    // Walking is counted at 80 metres a minute and rounded up, so 2000 m takes 25 minutes and 2001
    // m takes 26. The last row is the farthest one.
    expect(rows.at(-1)!.useTime).toBe(Math.ceil(rows.at(-1)!.distance! / 80))
    // A hundredth of a degree of longitude is about 1112 m at the equator; times the cosine of
    // 39.9°, about 0.767, that leaves 853 m.
    expect(distanceMetres(39.9, 116.4, 39.9, 116.41)).toBe(853)
  })

  it.each([
    ['province', { provinceId: 310000 }, (r: Row) => r.shopLat.startsWith('31.')],
    ['district', { provinceId: 110000, cityId: null, countyId: 110108 }, (r: Row) => r.countyName === '海淀区'],
    ['name', { name: '西湖' }, (r: Row) => r.shopName.includes('西湖')],
    ['parking', { hasParking: 1 }, (r: Row) => r.hasParking === 1],
  ])('filters by %s', async (_, filter, holds) => {
    const rows = await list(filter)
    // Needed before the next check, because every() is true for an empty list and a filter that
    // matched nothing would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('keeps only outlets open now when asked', async () => {
    const all = await list({})
    const open = await list({ inBusiness: 1 })
    // 天安门东店 opens at 8, the others at 9 or 10: at 10:00 every outlet is open
    expect(open.length).toBe(all.length)
  })

  it('serves a three-level region tree built from the outlets', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data } = await call<{ addreId: number; addreName: string; child: { child: unknown[] }[] }[]>(sandbox, 'POST', 'shop/addrelist', { token })
    expect(data![0]).toMatchObject({ addreId: 110000, addreName: '北京市' })
    expect(data!.every((p) => p.child.every((c) => c.child.length > 0))).toBe(true)
  })

  it('adds a favourite with its record id and removes it by that id; others keep theirs', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    const id = OUTLET_ID_BASE + 2
    // The answer carries the id of the new favourite record, not of the outlet, and removal needs
    // that record id.
    const added = await call<number>(sandbox, 'GET', 'user/collect', { token, query: { objId: id, type: 3 } })
    expect(added).toMatchObject({ code: 200, message: '收藏成功' })
    expect((await list({}, UserIds.zhouZihang)).find((r) => r.id === id)!.collectId).toBe(added.data)
    expect((await list({})).find((r) => r.id === id)!.collectId).toBeUndefined()
    expect((await list({})).find((r) => r.id === OUTLET_ID_BASE)!.collectId).toBe(801)

    // The list mixes the caller's record with 801, which belongs to another user. The call still
    // succeeds, but it may remove just the caller's own.
    expect((await call(sandbox, 'GET', 'user/delCollect', { token, query: { id: `${added.data},801` } })).code).toBe(200)
    expect((await list({}, UserIds.zhouZihang)).find((r) => r.id === id)!.collectId).toBeUndefined()
    // another user's record is not touched
    expect((await list({})).find((r) => r.id === OUTLET_ID_BASE)!.collectId).toBe(801)
    expect((await call(sandbox, 'GET', 'user/collect', { token, query: { objId: 1, type: 3 } })).code).toBe(400)
  })

  it('answers banners by type without a session, type 1 by default', async () => {
    const five = await call<{ picPath: string }[]>(sandbox, 'GET', 'banner/category/list', { query: { typeId: 5 } })
    expect(five.data).toHaveLength(2)
    const one = await call<{ picPath: string }[]>(sandbox, 'GET', 'banner/category/list')
    expect(one.data).toHaveLength(3)
    expect(one.data?.[0]?.picPath).toMatch(/\/vel-app\/images\/shop\/banner\/1\.png$/)
  })

  it('crowds the map with outlets on one page for the bench', async () => {
    const { status } = await helper(sandbox, 'POST', 'outlets/crowd', { count: 200, latitude: 39.9, longitude: 116.4 })
    expect(status).toBe(200)
    const rows = await list({ pageSize: 10, userlat: 39.9, userlng: 116.4 })
    // All 200 come back although the page size is 10, and none of the seeded outlets is among
    // them.
    expect(rows).toHaveLength(200)
    for (const row of rows) expect(row.distance).toBeLessThan(4500)
  })

  it('draws map tiles and refuses tiles outside the world', async () => {
    const ok = await sandbox.app.request('/__map/tiles/15/26978/12415.png')
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('image/png')
    // Zoom level 2 has four columns, 0 to 3, so column 9 does not exist.
    expect((await sandbox.app.request('/__map/tiles/2/9/0.png')).status).toBe(404)
  })
})

// A separate sandbox keeps the favourites at their seeded two, whatever the group above added.
describe('favourite outlets', () => {
  const sandbox = testSandbox({ now: () => now })
  const favourites = async (token: string, query: Record<string, unknown>) => {
    const reply = await call<{ list: Row[]; total: number }>(sandbox, 'GET', 'user/shopCollectList', { token, query: { pageNum: 1, pageSize: 10, ...query } })
    expect(reply.code).toBe(200)
    return reply.data!
  }

  it('lists the caller’s favourites last kept first, measured once a position is given', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const blind = await favourites(token, { userLat: '', userLng: '' })
    expect(blind.total).toBe(2)
    expect(blind.list.map((r) => [r.id, r.collectId, r.distance])).toEqual([
      [OUTLET_ID_BASE + 9, 802, null],
      [OUTLET_ID_BASE, 801, null],
    ])
    // This endpoint spells the position fields with a capital L, unlike the outlet list, so the
    // shared point cannot be spread into the query.
    const near = await favourites(token, { userLat: guomao.userlat, userLng: guomao.userlng })
    expect(near.list[1]!.distance).toBeLessThan(100)
    // The outlet over 1000 km away stays ahead of the one within 100 m: a position adds distances
    // but does not change the order by record.
    expect(near.list[0]!.distance).toBeGreaterThan(1_000_000)
    // another user keeps none
    expect((await favourites(await login(sandbox, UserIds.zhouZihang), {})).list).toEqual([])
  })

  it('drops several favourites by their record ids at once', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const kept = await call(sandbox, 'GET', 'user/collect', { token, query: { objId: OUTLET_ID_BASE + 3, type: 3 } })
    // Removes the record just added and the seeded 801 in one comma-separated call, which leaves
    // 802.
    await call(sandbox, 'GET', 'user/delCollect', { token, query: { id: `${kept.data},801` } })
    expect((await favourites(token, {})).list.map((r) => r.collectId)).toEqual([802])
  })
})
