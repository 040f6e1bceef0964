// Rules of the outlet records: images, coordinates, markers, distance and time texts, facilities
// and the route hand-off addresses. Pure, so the list, both map pages and tests share them.
import type {
  Outlet,
  OutletDistanceOption,
  OutletFacility,
  OutletFacilityField,
  OutletMarker,
  OutletQuery,
  PlacedOutlet,
} from '@/types/operation'

export const OUTLET_DISTANCE_OPTIONS: readonly OutletDistanceOption[] = [
  { label: '不限', value: '' },
  { label: '步行10分钟', value: '500' },
  { label: '500m', value: '500' },
  { label: '1km', value: '1000' },
  { label: '2km', value: '2000' },
  { label: '3km', value: '3000' },
]

export const OUTLET_FACILITIES: readonly OutletFacility[] = [
  { label: '新店', value: 'newshop', field: 'newShop' },
  { label: '可停车', value: 'parking', field: 'hasParking' },
  { label: '营业中', value: 'open', field: 'inBusiness' },
  { label: '有包厢', value: 'privateRoom', field: 'hasPriRoom' },
  { label: '有茶室', value: 'teaRoom', field: 'hasTeaRoom' },
]

export const FACILITY_FIELDS: readonly OutletFacilityField[] = OUTLET_FACILITIES.map((f) => f.field)

export const MARKER_ICON = '/static/images/yunying/location.png'

/** 1 or "1" */
export function isFlagOn(value: unknown): boolean {
  // eslint-disable-next-line eqeqeq -- the server sends the flags as numbers or texts
  return value == 1
}

export function outletImages(shopImage: string | null | undefined): string[] {
  return String(shopImage ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function coordinate(text: unknown): number {
  const n = Number(text)
  return text === '' || text === null || text === undefined || !Number.isFinite(n) ? Number.NaN : n
}

export function placeOutlet(outlet: Outlet): PlacedOutlet {
  return { ...outlet, latitude: coordinate(outlet.shopLat), longitude: coordinate(outlet.shopLng), title: outlet.shopName }
}

/** Whether the outlet stands somewhere on the map: both coordinates numbers other than 0. */
export function hasPosition(outlet: { latitude?: number; longitude?: number } | null | undefined): boolean {
  const lat = outlet?.latitude
  const lng = outlet?.longitude
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

export function outletMarker(outlet: PlacedOutlet): OutletMarker {
  const id = Number(outlet.id)
  return {
    id,
    markerId: id,
    latitude: outlet.latitude,
    longitude: outlet.longitude,
    title: outlet.shopName,
    iconPath: MARKER_ICON,
    width: '40',
    height: '48',
    name: outlet.shopName || '位置',
    address: [outlet.provinceName, outlet.cityName, outlet.countyName, outlet.addressInfo ?? ''].join(' '),
    shopTel: String(outlet.shopTel ?? ''),
    distance: outlet.distance ?? 0,
    useTime: outlet.useTime ?? 0,
  }
}

/** The distance in metres, or null when the server sent none (no position was known). */
export function distanceMetres(distance: unknown): number | null {
  if (distance === null || distance === undefined || distance === '') return null
  const n = Number(distance)
  return Number.isFinite(n) ? n : null
}

/**
 * The list's distance text: one decimal from 1000 m on (1500 → "1.5km"), metres below; empty when
 * the server computed none, so a row never shows a distance it does not have.
 */
export function listDistanceText(distance: unknown): string {
  const n = distanceMetres(distance)
  if (n === null) return ''
  return n >= 1000 ? `${(n / 1000).toFixed(1)}km` : `${n}m`
}

/** The map card's distance text: whole kilometres from 1000 m on (1500 → "2km"). */
export function cardDistanceText(distance: unknown): string {
  const n = distanceMetres(distance)
  if (n === null) return '0m'
  return n >= 1000 ? `${(n / 1000).toFixed(0)}km` : `${n}m`
}

/** 45 → "0时45分", 120 → "2时" */
export function minutesText(minutes: unknown): string {
  const total = Math.max(0, Math.floor(Number(minutes) || 0))
  const h = Math.floor(total / 60)
  const m = total % 60
  return m === 0 ? `${h}时` : `${h}时${m}分`
}

export function serviceTypeText(outlet: Outlet): string {
  return [
    isFlagOn(outlet.hasParking) ? ' 停车位、 ' : '',
    isFlagOn(outlet.hasPriRoom) ? ' 包间、 ' : '',
    isFlagOn(outlet.hasTeaRoom) ? ' 茶室、 ' : '',
    isFlagOn(outlet.newShop) ? ' 新店铺 ' : '',
  ].join('')
}

export const OUTLET_MAP_PAGE = '/pages-sub/operation/map2'

/** The map page on one outlet; the record rides encoded, so its texts cannot break the address. */
export function outletMapUrl(outlet: Outlet): string {
  return `${OUTLET_MAP_PAGE}?item=${encodeURIComponent(JSON.stringify(outlet))}`
}

function isOutletRecord(value: unknown): value is Outlet {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value
}

/** The outlet handed over in the map page's query; null for none or a text that is no outlet. */
export function parseHandedOutlet(item: unknown): Outlet | null {
  if (typeof item !== 'string' || !item) return null
  for (const text of [item, safeDecode(item)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (isOutletRecord(value)) return value
    } catch {
      // not JSON in this form
    }
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query every request of the map pages starts from. */
export function emptyMapQuery(): Required<Pick<OutletQuery, 'pageNum' | 'pageSize'>> & OutletQuery {
  return {
    pageNum: 1,
    pageSize: 10,
    provinceId: '',
    cityId: '',
    countyId: '',
    userlat: '',
    userlng: '',
    distance: '',
    newShop: '',
    hasParking: '',
    hasPriRoom: '',
    hasTeaRoom: '',
    inBusiness: '',
  }
}

/** The facility fields for the chosen chips: 1 for each chosen, `unchosen` for the rest. */
export function facilityQuery(chosen: readonly number[], unchosen: '' | 0 | null): Pick<OutletQuery, OutletFacilityField> {
  const fields: Pick<OutletQuery, OutletFacilityField> = {}
  OUTLET_FACILITIES.forEach((facility, index) => {
    fields[facility.field] = chosen.includes(index) ? 1 : unchosen
  })
  return fields
}

export interface RouteTarget {
  latitude: number
  longitude: number
  name: string
}

export const ROUTE_START_NAME = '我的位置'
export const AMAP_APP_STORE_URL = 'https://apps.apple.com/cn/app/id461703208'

export function routeTarget(outlet: PlacedOutlet): RouteTarget {
  return { latitude: outlet.latitude, longitude: outlet.longitude, name: outlet.shopName || '目的地' }
}

/** The Amap app's route address for the phone's system. */
export function amapRouteUrl(target: RouteTarget, platform: string): string {
  const start = encodeURIComponent(ROUTE_START_NAME)
  const name = encodeURIComponent(target.name)
  const { latitude: lat, longitude: lng } = target
  if (platform === 'ios') {
    return `iosamap://path?sourceApplication=Velmo&sid=${ROUTE_START_NAME}&slat=&slon=&sname=${start}&did=${lng},${lat}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`
  }
  return `androidamap://route?sourceApplication=Velmo&sname=${start}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`
}

/** Where the route goes when the app is not there: its App Store page on iOS, the web site otherwise. */
export function routeFallbackUrl(target: RouteTarget, platform: string, webBase: string): string {
  if (platform === 'ios') return AMAP_APP_STORE_URL
  const to = encodeURIComponent(`${target.longitude},${target.latitude},${target.name}`)
  return `${webBase}${webBase.includes('?') ? '&' : '?'}to=${to}&mode=car&src=Velmo`
}
