import { apiGet, pathArg } from '@/utils/http'
import type { Address, Region } from '@/types/address'

export const fetchAddressList = () => apiGet<Address[]>('address/list')

export const fetchAddressDetail = (id: number | string) => apiGet<Address>(`address/detail/${pathArg(id)}`)

/** Regions a shipping template does not deliver to: provinces without `parentId`, else the level below it. */
export const fetchNoShippingRegions = (query: { tempId: number | string; parentId?: number | string }) =>
  apiGet<{ regionId: number; regionName: string }[] | null>('product/noShippingRegions', query)
/** The regions of one level under a parent; provinces are parentId 1, regionType 1. */
export const fetchRegionList = (query: { parentId: number | string; regionType: number }) => apiGet<Region[] | null>('city/list', query, { noAuth: true })
