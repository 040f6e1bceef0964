// The operator's outlets ("网点"), their filters and map markers, and the small records that the
// shared wrappers of src/api/operation.ts return.

export type OutletId = number | string

export interface Outlet {
  id: OutletId
  shopName: string
  /** image addresses separated by "," (see outletImages) */
  shopImage: string
  shopTel?: string
  /** degrees as decimal texts */
  shopLat: string
  shopLng: string
  provinceName: string
  cityName: string
  countyName: string
  addressInfo?: string
  /** metres from the position sent in the query */
  distance?: number | string | null
  /** minutes, computed by the server */
  useTime?: number | null
  hasParking?: number | string
  hasPriRoom?: number | string
  hasTeaRoom?: number | string
  newShop?: number | string
  /** the user's favourite record of this outlet, when it is one of the favourites */
  collectId?: OutletId | null
}

/** An outlet placed on the map: its coordinates as numbers. */
export interface PlacedOutlet extends Outlet {
  latitude: number
  longitude: number
  title: string
}

type Blank = '' | null

export interface OutletQuery {
  provinceId?: OutletId | Blank
  cityId?: OutletId | Blank
  countyId?: OutletId | Blank
  pageNum?: number
  pageSize?: number
  userlat?: number | Blank
  userlng?: number | Blank
  /** radius in metres as text; "" = any */
  distance?: string
  name?: string
  newShop?: number | Blank
  hasParking?: number | Blank
  hasPriRoom?: number | Blank
  hasTeaRoom?: number | Blank
  inBusiness?: number | Blank
}

export interface OutletRegionNode {
  addreId: OutletId
  addreName: string
  child?: OutletRegionNode[] | null
}

export interface RegionFilter {
  provinceId: OutletId | null
  cityId: OutletId | null
  districtId: OutletId | null
}

export interface OutletDistanceOption {
  label: string
  value: string
}

export type OutletFacilityField = 'newShop' | 'hasParking' | 'inBusiness' | 'hasPriRoom' | 'hasTeaRoom'

export interface OutletFacility {
  label: string
  value: string
  field: OutletFacilityField
}

export interface OutletMarker {
  id: number
  markerId: number
  latitude: number
  longitude: number
  title: string
  iconPath: string
  width: string
  height: string
  name: string
  address: string
  shopTel: string
  distance: number | string
  useTime: number
}

/** the `type` of a favourite: 3 = outlet, the only kind the app sends */
export type CollectType = 3

export interface Banner {
  picPath: string
  linkUrl?: string
}

/** 1 shop top carousel, 2 shop second list, 3 free-claim list, 4 welfare club, 5 operation centre */
export type BannerCategory = 1 | 2 | 3 | 4 | 5

export interface FirstCategory {
  id: number | string
  name: string
  [field: string]: unknown
}

export interface WechatQrCodeRequest {
  scene: string
  page: string
  check_path: boolean
  env_version: string
}

export interface LotteryDraw {
  type: number
  sort: number
}
