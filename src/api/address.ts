import { apiGet, pathArg } from '@/utils/http'
import type { Address, Region } from '@/types/address'

export const fetchAddressList = () => apiGet<Address[]>('address/list')

export const fetchAddressDetail = (id: number | string) => apiGet<Address>(`address/detail/${pathArg(id)}`)

/** The regions of one level under a parent; provinces are parentId 1, regionType 1. */
export const fetchRegionList = (query: { parentId: number; regionType: number }) => apiGet<Region[] | null>('city/list', query, { noAuth: true })
