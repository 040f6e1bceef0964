export interface Address {
  id: number
  /** some replies give the id under this name */
  addressId?: number
  realName: string
  phone: string
  province: string
  provinceId: number
  city: string
  cityId: number
  district: string
  districtId: number
  street: string
  detail: string
  isDefault: boolean | number
  addressTag?: string
}

/** One row of GET "city/list": a region of one level of the region tree. */
export interface Region {
  regionId: number
  regionName: string
  parentId: number
  /** 1 province, 2 city, 3 district, 4 street */
  regionType: number
  /** the region has regions below it */
  isChild: boolean
}
