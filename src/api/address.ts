import { apiGet, pathArg } from '@/utils/http'
import type { Address } from '@/types/address'

export const fetchAddressList = () => apiGet<Address[]>('address/list')

export const fetchAddressDetail = (id: number | string) => apiGet<Address>(`address/detail/${pathArg(id)}`)
