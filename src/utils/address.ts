// An address and the chosen Region list the region picker takes and gives back.
import type { Address, Region } from '@/types/address'

type RegionPart = Pick<Address, 'province' | 'provinceId' | 'city' | 'cityId' | 'district' | 'districtId' | 'street'>

/** Four nodes, province to street; the street has no id of its own. */
export function addressToRegions(address: RegionPart): Region[] {
  return [
    { regionName: address.province, regionId: address.provinceId, parentId: 1, regionType: 1, isChild: true },
    { regionName: address.city, regionId: address.cityId, parentId: address.provinceId, regionType: 2, isChild: true },
    { regionName: address.district, regionId: address.districtId, parentId: address.cityId, regionType: 3, isChild: true },
    { regionName: address.street ?? '', parentId: address.districtId, regionType: 4, isChild: false },
  ]
}

/** The region fields of an address; the street is empty when three nodes or fewer were chosen. */
export function regionsToAddress(regions: readonly Region[]): RegionPart {
  const [province, city, district, street] = regions
  return {
    province: province?.regionName ?? '',
    provinceId: Number(province?.regionId ?? 0),
    city: city?.regionName ?? '',
    cityId: Number(city?.regionId ?? 0),
    district: district?.regionName ?? '',
    districtId: Number(district?.regionId ?? 0),
    street: street?.regionName ?? '',
  }
}
