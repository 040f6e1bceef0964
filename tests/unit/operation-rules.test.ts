/*
 * Checks the outlet helpers that turn back-end records into texts, map markers, route addresses
 * and query fields, then the region picker steps, then a few API wrappers. The first two groups
 * compare return values computed from the fixtures outlet and tree. The last group goes through
 * the installed request interceptor and reads what uniDouble recorded. Whether a call there runs
 * as a guest or as a logged-in user depends on the store and the stored token, so these are set
 * before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor, promptLogin } from '@/utils/http'
import { checkTokenExists, deleteUserCollect, fetchBanners, fetchOutletList, fetchWechatQrCode } from '@/api/operation'
import {
  amapRouteUrl,
  cardDistanceText,
  facilityQuery,
  hasPosition,
  isFlagOn,
  listDistanceText,
  minutesText,
  outletImages,
  outletMapUrl,
  outletMarker,
  parseHandedOutlet,
  placeOutlet,
  routeFallbackUrl,
  serviceTypeText,
} from '@/service/operation/outlet'
import { chooseCity, chooseDistrict, chooseProvince, cityUnlimited, districtList, districtUnlimited, startChoice } from '@/service/operation/regions'
import type { Outlet, OutletRegionNode } from '@/types/operation'

/**
 * One record serves several tests, so its values are awkward on purpose: the image text holds
 * blanks and empty entries, the street holds #, & and a space that would break an unencoded query,
 * and the coordinates are text. Tests that need other values spread it into a copy; changing it in
 * place would leak into later tests.
 */
const outlet: Outlet = {
  id: 3001,
  shopName: 'Velmo 国贸旗舰店',
  shopImage: ' a.png , ,b.png,',
  shopTel: '010-65051234',
  shopLat: '39.908820',
  shopLng: '116.459510',
  provinceName: '北京市',
  cityName: '北京市',
  countyName: '朝阳区',
  addressInfo: '建国门外大街1号 #3&4',
  distance: 1500,
  useTime: 19,
  hasParking: '1',
}

describe('outlet records', () => {
  it('splits, trims and drops empty image entries', () => {
    expect(outletImages(outlet.shopImage)).toEqual(['a.png', 'b.png'])
    expect(outletImages('')).toEqual([])
  })

  it('counts a facility flag of 1 as number or text', () => {
    // Only 1 and '1' count as set. The 2 shows that a merely truthy number is not enough.
    expect([1, '1', 0, '', undefined, 2].map(isFlagOn)).toEqual([true, true, false, false, false, false])
    // The fixture's parking flag is the text '1' while the two added here are numbers, so both
    // forms reach the text. The comparison is exact, including the outer blanks and the double
    // blanks after each separator.
    expect(serviceTypeText({ ...outlet, hasTeaRoom: 1, newShop: 1 })).toBe(' 停车位、  茶室、  新店铺 ')
  })

  it('builds a marker from an outlet, the address ending in a blank without a street', () => {
    // The explicit undefined values override the fixture's fields in the spread. The missing
    // distance and time become 0 in the marker, and the text '39.908820' becomes the number
    // 39.90882.
    const marker = outletMarker(placeOutlet({ ...outlet, addressInfo: undefined, distance: undefined, useTime: undefined }))
    expect(marker).toEqual({
      id: 3001,
      markerId: 3001,
      latitude: 39.90882,
      longitude: 116.45951,
      title: 'Velmo 国贸旗舰店',
      iconPath: '/static/images/yunying/location.png',
      width: '40',
      height: '48',
      name: 'Velmo 国贸旗舰店',
      address: '北京市 北京市 朝阳区 ',
      shopTel: '010-65051234',
      distance: 0,
      useTime: 0,
    })
    // A coordinate of '0' or an empty one means no position, and one such half is enough to reject
    // the pair.
    expect(hasPosition(placeOutlet({ ...outlet, shopLat: '0' }))).toBe(false)
    expect(hasPosition(placeOutlet({ ...outlet, shopLng: '' }))).toBe(false)
    expect(hasPosition(placeOutlet(outlet))).toBe(true)
  })

  // Below 1000 both texts give metres; from 1000 on the list keeps one decimal and the card rounds
  // to whole kilometres, so 1500 reads 1.5km and 2km. Null and 0 differ in the list only: null
  // gives an empty text, 0 gives 0m.
  it.each([
    [999, '999m', '999m'],
    [1000, '1.0km', '1km'],
    [1500, '1.5km', '2km'],
    [2345, '2.3km', '2km'],
    ['523', '523m', '523m'],
    [0, '0m', '0m'],
    // no position was known: the list shows no distance at all
    [null, '', '0m'],
    [undefined, '', '0m'],
  ])('distance %j reads %s in the list and %s on the card', (distance, list, card) => {
    expect(listDistanceText(distance)).toBe(list)
    expect(cardDistanceText(distance)).toBe(card)
  })

  // 125 minutes are 2 × 60 + 5, hence 2时5分. A remainder of zero drops the minutes part, while zero
  // hours are still written.
  it.each([
    [45, '0时45分'],
    [120, '2时'],
    [125, '2时5分'],
    [undefined, '0时'],
  ])('%j minutes read %s', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text)
  })

  it('hands the outlet to the map page encoded, and reads it back in either form', () => {
    const url = outletMapUrl(outlet)
    expect(url.startsWith('/pages-sub/operation/map2?item=')).toBe(true)
    const item = url.split('?item=')[1]!
    // None of these characters may stay raw: # would end the query and & would start another
    // parameter, cutting the JSON short.
    expect(item).not.toMatch(/[#&{}" ]/)
    expect(parseHandedOutlet(item)).toEqual(outlet)
    // The reader must accept the item already decoded as well, because the page may receive it in
    // either form.
    expect(parseHandedOutlet(decodeURIComponent(item))).toEqual(outlet)
    expect(parseHandedOutlet('{not json')).toBeNull()
    // An array is valid JSON, so parsing alone would let it through; the reader also has to check
    // that it got a record.
    expect(parseHandedOutlet('[1]')).toBeNull()
    expect(parseHandedOutlet(undefined)).toBeNull()
  })

  it('sets 1 for each chosen facility and the given blank for the rest', () => {
    // The numbers are positions in the facility list, not ids: 0 sets newShop and 2 sets
    // inBusiness. The second argument fills the remaining fields, so callers choose between '' and
    // 0 for a facility that is not chosen.
    expect(facilityQuery([0, 2], '')).toEqual({ newShop: 1, hasParking: '', inBusiness: 1, hasPriRoom: '', hasTeaRoom: '' })
    expect(facilityQuery([], 0)).toEqual({ newShop: 0, hasParking: 0, inBusiness: 0, hasPriRoom: 0, hasTeaRoom: 0 })
  })

  it('writes the Amap route addresses and their fallbacks', () => {
    // The & in the name must come out as %26, otherwise the rest of the name would be read as a
    // new parameter.
    const target = { latitude: 39.90882, longitude: 116.45951, name: '国贸&店' }
    expect(amapRouteUrl(target, 'ios')).toBe(
      'iosamap://path?sourceApplication=Velmo&sid=我的位置&slat=&slon=&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&did=116.45951,39.90882&dlat=39.90882&dlon=116.45951&dname=%E5%9B%BD%E8%B4%B8%26%E5%BA%97&dev=0&t=0',
    )
    expect(amapRouteUrl(target, 'android')).toBe(
      'androidamap://route?sourceApplication=Velmo&sname=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&dlat=39.90882&dlon=116.45951&dname=%E5%9B%BD%E8%B4%B8%26%E5%BA%97&dev=0&t=0',
    )
    // On iOS the fallback is the store page and the given web address is not used; on Android that
    // address is the base of the fallback, with longitude before latitude in its target.
    expect(routeFallbackUrl(target, 'ios', 'https://nav.example/route')).toBe('https://apps.apple.com/cn/app/id461703208')
    expect(routeFallbackUrl(target, 'android', 'https://nav.example/route')).toBe(
      `https://nav.example/route?to=${encodeURIComponent('116.45951,39.90882,国贸&店')}&mode=car&src=Velmo`,
    )
  })
})

/**
 * The first province has two cities with different districts, so a mix-up of cities shows in the
 * ids. The second has a null child, which the column helpers must treat as an empty list.
 */
const tree: OutletRegionNode[] = [
  {
    addreId: 110000,
    addreName: '北京市',
    child: [
      { addreId: 110100, addreName: '北京市', child: [{ addreId: 110105, addreName: '朝阳区' }, { addreId: 110108, addreName: '海淀区' }] },
      { addreId: 110200, addreName: '县', child: [{ addreId: 110229, addreName: '延庆区' }] },
    ],
  },
  { addreId: 310000, addreName: '上海市', child: null },
]

describe('region columns', () => {
  it('sends the province and a district tapped before any city, without a city', () => {
    // Index 1 is looked up in the first city's districts, giving 110108, yet cityId stays null
    // because no city was tapped.
    const step = chooseDistrict(tree, startChoice(), 1)
    expect(step.filter).toEqual({ provinceId: 110000, cityId: null, districtId: 110108 })
    expect(step.label).toBe('海淀区')
  })

  it('lists the chosen city districts, or the first city while none is chosen', () => {
    expect(districtList(tree, startChoice()).map((d) => d.addreName)).toEqual(['朝阳区', '海淀区'])
    const second = chooseCity(startChoice(), 1)
    expect(districtList(tree, second).map((d) => d.addreName)).toEqual(['延庆区'])
    expect(chooseDistrict(tree, second, 0).filter).toEqual({ provinceId: 110000, cityId: 110200, districtId: 110229 })
    // Choosing a province starts over from its own children, and a null child yields no districts
    // instead of an error.
    expect(districtList(tree, chooseProvince(1))).toEqual([])
  })

  it('takes the province or the city as a whole with their "不限" entries', () => {
    expect(cityUnlimited(tree, startChoice())).toMatchObject({ label: '北京市', filter: { provinceId: 110000, cityId: null, districtId: null } })
    expect(districtUnlimited(tree, chooseCity(startChoice(), 1))).toMatchObject({ label: '县', filter: { provinceId: 110000, cityId: 110200, districtId: null } })
    // Without a chosen city the district column's whole entry falls back to the province, so no
    // city id is sent.
    expect(districtUnlimited(tree, startChoice()).filter).toEqual({ provinceId: 110000, cityId: null, districtId: null })
    // an empty tree has nothing to send
    expect(cityUnlimited([], startChoice()).filter).toBeUndefined()
  })
})

describe('shared wrappers', () => {
  const BASE = `${config.apiBaseUrl}/api/front/`
  // A default reply is set so that each wrapper gets an answer, and cancelling promptLogin keeps a
  // login prompt pending from one test out of the next.
  beforeEach(() => {
    installRequestInterceptor()
    uniDouble.respond(apiReply(null))
    promptLogin.cancel()
  })

  it('asks for banners of type 1 by default and lets a guest see them', async () => {
    await fetchBanners()
    expect(uniDouble.lastRequest()?.url).toBe(`${BASE}banner/category/list?typeId=1&`)
    await fetchBanners(5)
    expect(uniDouble.lastRequest()?.url).toContain('typeId=5')
  })

  it('sends a mini-program code request for a guest with no query string, and the token check', async () => {
    await fetchWechatQrCode({ scene: 's=1', page: 'pages/x', check_path: false, env_version: 'release' })
    expect(uniDouble.lastRequest()).toMatchObject({ url: `${BASE}qrcode/get/wechat`, method: 'POST' })
    await checkTokenExists()
    expect(uniDouble.lastRequest()).toMatchObject({ method: 'POST', data: {} })
  })

  it('removes several favourites in one request, and asks a guest to log in for outlets', async () => {
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
    useAppStore().LOGIN({ token: 'tok' })
    // The ids travel as one comma-joined value; encoding turns each comma into %2C, so three ids
    // stay a single parameter.
    await deleteUserCollect({ id: [801, 802, 803].join(',') })
    expect(uniDouble.lastRequest()?.url).toBe(`${BASE}user/delCollect?id=801%2C802%2C803`)

    useAppStore().LOGOUT()
    uni.removeStorageSync('LOGIN_STATUS_TOKEN')
    // The count is taken after logging out. Rejection together with an unchanged count shows that
    // the call was stopped before anything was sent.
    const before = uniDouble.requests.length
    await expect(fetchOutletList({ pageNum: 1 })).rejects.toBeTruthy()
    expect(uniDouble.requests.length).toBe(before)
  })
})
