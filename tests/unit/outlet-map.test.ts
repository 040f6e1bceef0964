/*
 * Tests how a device position is obtained and how the outlet map uses it for its list, card,
 * favourites and phone calls. The location module is mocked and reads its answers from the shared
 * position object, while back-end replies come from uniDouble. A map is created with useOutletMap,
 * started with onLoad, and its refs are read once pending promises have settled. Replies queued
 * with respondOnce are used in order, so they must be queued before the action that consumes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiReply, uniDouble, type SentRequest } from '../support/uni-double'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor, promptLogin } from '@/utils/http'
import type { Outlet } from '@/types/operation'

/**
 * vi.hoisted is needed because the mock factory below is lifted above ordinary declarations.
 * answers is a queue of fixes or errors, and asked logs the coordinate system of each request.
 */
const position = vi.hoisted(() => ({
  permitted: true,
  answers: [] as ({ latitude: number; longitude: number } | { errMsg: string })[],
  asked: [] as string[],
}))

vi.mock('@/platform/location', () => ({
  isAndroid: () => true,
  locationPermitted: () => Promise.resolve(position.permitted),
  requestLocationPermission: () => Promise.resolve('refused'),
  openAppPermissionSettings: () => undefined,
  getDevicePosition: (type: string) => {
    position.asked.push(type)
    // Each request takes the next answer, and an empty queue counts as a failure. An answer with
    // errMsg is turned into a rejection.
    const answer = position.answers.shift() ?? { errMsg: 'getLocation:fail' }
    return 'errMsg' in answer ? Promise.reject(answer) : Promise.resolve(answer)
  },
}))

const { fixPosition } = await import('@/service/operation/location')
const { useOutletMap } = await import('@/service/operation/outletMap')

function outlet(id: number, extra: Partial<Outlet> = {}): Outlet {
  return { id, shopName: `店${id}`, shopImage: '', shopTel: '', shopLat: '39.9', shopLng: '116.4', provinceName: '北京市', cityName: '北京市', countyName: '朝阳区', addressInfo: '', ...extra }
}

/**
 * Cuts the address down to the route name, so .../api/front/user/collect?objId=2 becomes
 * user/collect.
 */
const path = (r: SentRequest) => r.url.replace(/^.*\/api\/front\//, '').split('?')[0]
const sent = (p: string) => uniDouble.requests.filter((r) => path(r) === p)

beforeEach(() => {
  installRequestInterceptor()
  promptLogin.cancel()
  // The token goes into storage as well as the store, so the map's requests run as a logged-in
  // user.
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  useAppStore().LOGIN({ token: 'tok' })
  position.permitted = true
  position.answers = []
  position.asked = []
})

describe('a position fix', () => {
  // Only an error saying that gcj02 is not supported leads to a second try with wgs84. A timeout
  // ends after one request, which the last column proves.
  it.each([
    ['the device fix', [{ latitude: 1, longitude: 2 }], { latitude: 1, longitude: 2 }, ['gcj02']],
    ['WGS-84 where GCJ-02 is not supported', [{ errMsg: 'getLocation:fail not support gcj02' }, { latitude: 3, longitude: 4 }], { latitude: 3, longitude: 4 }, ['gcj02', 'wgs84']],
    // no position is made up: the outlets then come without any distance
    ['nothing after any other failure', [{ errMsg: 'getLocation:fail timeout' }], null, ['gcj02']],
    ['nothing after both systems fail', [{ errMsg: 'getLocation:fail not support gcj02' }, { errMsg: 'getLocation:fail' }], null, ['gcj02', 'wgs84']],
  ])('gives %s', async (_, answers, expected, asked) => {
    // Copied because the mock shifts entries off the array, which would otherwise empty the
    // table's own row.
    position.answers = [...answers]
    expect(await fixPosition()).toEqual(expected)
    expect(position.asked).toEqual(asked)
  })
})

describe('the outlet map', () => {
  async function loaded(rows: Outlet[], query: Record<string, string> = {}) {
    // One fix is queued, enough for the load. The outlet list answers with the given rows and
    // other routes with an empty list.
    position.answers = [{ latitude: 39.91, longitude: 116.46 }]
    uniDouble.respond((req) => (path(req) === 'shop/list' ? apiReply({ list: rows, total: rows.length }) : apiReply([])))
    const map = useOutletMap()
    map.onLoad(query)
    await flushPromises()
    return map
  }

  it('shows each card with its own favourite state and flips it only on the server\'s yes, with that outlet\'s record', async () => {
    // Outlet 1 comes with a collectId and so starts as a favourite; outlet 2 has none. The first
    // row is on the card after loading.
    const map = await loaded([outlet(1, { collectId: 801 }), outlet(2)])
    expect(map.isFavorite.value).toBe(true)
    map.handleAppMarkerTap(2)
    expect(map.isFavorite.value).toBe(false)

    // refused: the icon stays plain
    uniDouble.respondOnce(apiReply(null, 500, '服务繁忙'))
    await map.toggleFavorite()
    expect(map.isFavorite.value).toBe(false)
    uniDouble.respondOnce(apiReply(903, 200, '收藏成功'))
    await map.toggleFavorite()
    expect(sent('user/collect').at(-1)!.url).toContain('objId=2&type=3')
    expect(map.isFavorite.value).toBe(true)
    expect(uniDouble.lastToast()?.title).toBe('收藏成功')

    // back on the first outlet: removed with its own record, and only once the server agrees
    map.handleAppMarkerTap('1')
    uniDouble.respondOnce(apiReply(null, 500, '服务繁忙'))
    await map.toggleFavorite()
    expect(map.isFavorite.value).toBe(true)
    uniDouble.respondOnce(apiReply(null))
    await map.toggleFavorite()
    // Both removals carry 801: the refused one must not drop the record id, or the retry would
    // have nothing to send.
    expect(sent('user/delCollect').map((r) => new URL(r.url, 'http://app').searchParams.get('id'))).toEqual(['801', '801'])
    expect(map.isFavorite.value).toBe(false)

    // the outlet favoured here is removed with the record the server gave
    map.handleAppMarkerTap(2)
    uniDouble.respondOnce(apiReply(null))
    await map.toggleFavorite()
    expect(sent('user/delCollect').at(-1)!.url).toContain('id=903')
  })

  it('dials the number of the outlet on the card, and says so when it has none', async () => {
    // The second number is a single blank, which has to count as missing and not be dialled.
    const map = await loaded([outlet(1, { shopTel: '010-65051234' }), outlet(2, { shopTel: ' ' })])
    map.onContact()
    await flushPromises()
    expect(uniDouble.phoneCalls).toEqual(['010-65051234'])
    map.handleAppMarkerTap(2)
    map.onContact()
    expect(uniDouble.lastToast()?.title).toBe('暂无电话')
    expect(uniDouble.phoneCalls).toEqual(['010-65051234'])
  })

  it('opens on a handed-over outlet alone, centred on it, and sends the device position with later filters', async () => {
    // Longitude '0' counts as unknown, so the centre takes 31.2 from the outlet and 116.46 from
    // the device fix.
    const handed = outlet(7, { shopLat: '31.2', shopLng: '0', distance: 1500, useTime: 19 })
    const map = await loaded([outlet(8, { distance: 300 })], { item: encodeURIComponent(JSON.stringify(handed)) })
    expect(sent('shop/list')).toHaveLength(0)
    expect(map.center.value).toEqual({ latitude: 31.2, longitude: 116.46 })
    expect(map.shopCardObj.value?.id).toBe(7)
    map.selectLocation({ label: '1km', value: '1000' })
    await flushPromises()
    // The coordinates sent are the device's, not the handed-over outlet's, because the distance
    // filter is measured from the user.
    expect(sent('shop/list').at(-1)!.data).toMatchObject({ distance: '1000', userlat: 39.91, userlng: 116.46 })
    // the card carries the outlet's own distance, not the handed-over one's
    expect(map.shopCardObj.value).toMatchObject({ id: 8, distance: 300 })
  })

  it('lets the latest filter decide when answers cross', async () => {
    const map = await loaded([outlet(1)])
    let release: () => void = () => undefined
    // The first request gets a reply held until release, the second an immediate one. Outlet 20
    // therefore arrives first, and the late outlet 10 belongs to an outdated filter and must not
    // replace it.
    uniDouble.respondOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(apiReply({ list: [outlet(10)], total: 1 }))
        }),
      apiReply({ list: [outlet(20)], total: 1 }),
    )
    map.selectLocation({ label: '2km', value: '2000' })
    map.selectLocation({ label: '3km', value: '3000' })
    await flushPromises()
    release()
    await flushPromises()
    expect(map.shopCardObj.value?.id).toBe(20)
  })

  it('stays empty when the position is refused or cannot be had', async () => {
    position.permitted = false
    // The dialog answer is set before onLoad, since the refused permission brings up a dialog
    // during loading. Without a position no list request is sent.
    uniDouble.answerModal('cancel')
    const map = useOutletMap()
    map.onLoad({})
    await flushPromises()
    expect(uniDouble.lastToast()?.title).toBe('已拒绝定位权限')
    expect(map.appMarkers.value).toEqual([])
    expect(sent('shop/list')).toHaveLength(0)
  })
})
