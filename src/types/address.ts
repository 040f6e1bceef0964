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
