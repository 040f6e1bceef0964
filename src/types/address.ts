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

/** 1 province, 2 city, 3 district, 4 street */
export type RegionType = 1 | 2 | 3 | 4

/** One node of the region tree; a chosen Region list holds one per level, province first. */
export interface Region {
  /** a number from the region list, or a six-digit division code built from pasted text */
  regionId?: number | string
  regionName: string
  regionType: RegionType
  /** 1 for every province */
  parentId: number | string
  /** the region has regions below it */
  isChild: boolean
}
