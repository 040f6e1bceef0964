// The three region columns (province, city, district) of the outlet filters. Indexes: null = none
// chosen, -1 = the column's "不限" entry.
import type { OutletId, OutletRegionNode, RegionFilter } from '@/types/operation'

export interface RegionChoice {
  province: number
  city: number | null
  district: number | null
}

export const UNLIMITED = -1

export function startChoice(): RegionChoice {
  return { province: 0, city: null, district: null }
}

function children(node: OutletRegionNode | undefined): OutletRegionNode[] {
  return Array.isArray(node?.child) ? node.child : []
}

export function chosenProvince(tree: readonly OutletRegionNode[], choice: RegionChoice): OutletRegionNode | undefined {
  return tree[choice.province]
}

export function chosenCity(tree: readonly OutletRegionNode[], choice: RegionChoice): OutletRegionNode | undefined {
  return choice.city === null || choice.city < 0 ? undefined : children(chosenProvince(tree, choice))[choice.city]
}

export function cityList(tree: readonly OutletRegionNode[], choice: RegionChoice): OutletRegionNode[] {
  return children(chosenProvince(tree, choice))
}

/** The chosen city's districts; while no city is chosen, the first city's. */
export function districtList(tree: readonly OutletRegionNode[], choice: RegionChoice): OutletRegionNode[] {
  const cities = cityList(tree, choice)
  return children(chosenCity(tree, choice) ?? cities[0])
}

const idOf = (node: OutletRegionNode | undefined): OutletId | null => node?.addreId ?? null

export interface RegionStep {
  choice: RegionChoice
  /** the header or tab title after the step; undefined keeps it */
  label?: string
  /** the filter to apply; undefined sends nothing */
  filter?: RegionFilter
}

export function chooseProvince(index: number): RegionChoice {
  return { province: index, city: null, district: null }
}

export function chooseCity(choice: RegionChoice, index: number): RegionChoice {
  return { ...choice, city: index, district: null }
}

/** The city column's "不限": the province as a whole. */
export function cityUnlimited(tree: readonly OutletRegionNode[], choice: RegionChoice): RegionStep {
  const next = { ...choice, city: UNLIMITED, district: null }
  const province = chosenProvince(tree, next)
  if (!province) return { choice: next }
  return { choice: next, label: province.addreName, filter: { provinceId: province.addreId, cityId: null, districtId: null } }
}

/** The district column's "不限": the chosen city, or the province while no city is chosen. */
export function districtUnlimited(tree: readonly OutletRegionNode[], choice: RegionChoice): RegionStep {
  const next = { ...choice, district: UNLIMITED }
  const province = chosenProvince(tree, next)
  if (!province) return { choice: next }
  const city = chosenCity(tree, next)
  return { choice: next, label: (city ?? province).addreName, filter: { provinceId: province.addreId, cityId: idOf(city), districtId: null } }
}

/** A district: sent with the chosen province, and the chosen city when there is one. */
export function chooseDistrict(tree: readonly OutletRegionNode[], choice: RegionChoice, index: number): RegionStep {
  const next = { ...choice, district: index }
  const district = districtList(tree, choice)[index]
  if (!district) return { choice: next }
  return {
    choice: next,
    label: district.addreName || undefined,
    filter: { provinceId: idOf(chosenProvince(tree, next)), cityId: idOf(chosenCity(tree, next)), districtId: district.addreId },
  }
}
