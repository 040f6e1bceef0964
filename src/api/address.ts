import { apiGet, apiPost, pathArg } from '@/utils/http'
import type { Address, Region } from '@/types/address'

export const fetchAddressList = () => apiGet<Address[]>('address/list')

export const fetchAddressDetail = (id: number | string) => apiGet<Address>(`address/detail/${pathArg(id)}`)

/** Regions a shipping template does not deliver to: provinces without `parentId`, else the level below it. */
export const fetchNoShippingRegions = (query: { tempId: number | string; parentId?: number | string }) =>
  apiGet<{ regionId: number; regionName: string }[] | null>('product/noShippingRegions', query)
/** The regions of one level under a parent; provinces are parentId 1, regionType 1. */
export const fetchRegionList = (query: { parentId: number | string; regionType: number }) => apiGet<Region[] | null>('city/list', query, { noAuth: true })

/** `data` is the new address's id. */
export const addAddress = (body: Address) => apiPost<number>('address/add', body)

export const editAddress = (body: Address) => apiPost<unknown>('address/edit', body)

export const setDefaultAddress = (id: number) => apiPost<unknown>(`address/set/default/${pathArg(id)}`)

export const deleteAddress = (id: number) => apiPost<unknown>(`address/delete/${pathArg(id)}`)

export interface WechatAddressQuery {
  cityName: string
  countryName: string
  detail: string
  nationalCode: string
  provinceName: string
  streetName: string
}

/** The chat app's address names resolved into the region tree's ids. */
export const resolveWechatAddress = (body: WechatAddressQuery) =>
  apiPost<Pick<Address, 'province' | 'provinceId' | 'city' | 'cityId' | 'district' | 'districtId' | 'street'> | null>('address/wechat/info', body)
