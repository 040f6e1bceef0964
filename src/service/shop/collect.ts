// The favourites lists' pure rules: selection, select-all, an outlet's picture and distance label.

export type CollectKind = 'video' | 'product' | 'shop'

/** Adds the value when it is not selected, otherwise removes it; the picking order is kept. */
export function flipSelection<T>(selected: readonly T[], value: T): T[] {
  return selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value]
}

/** Products: with as many selected as loaded (none of either counts too), all are selected. */
export function allProductsSelected(selected: readonly unknown[], loaded: number): boolean {
  return selected.length === loaded
}

/** Outlets: only a list with rows can be wholly selected. */
export function allOutletsSelected(selected: readonly unknown[], loaded: number): boolean {
  return loaded > 0 && selected.length === loaded
}

/** Select-all flips between none and every loaded row's key. */
export function toggleAll<T>(allSelected: boolean, keys: readonly T[]): T[] {
  return allSelected ? [] : [...keys]
}

/** The first picture of a comma-separated list, blank parts dropped. */
export function firstPicture(list: string | null | undefined): string {
  return (
    String(list ?? '')
      .split(',')
      .map((part) => part.trim())
      .find((part) => part !== '') ?? ''
  )
}

/** Metres as "523m" or "1.2km"; none at all reads "0m". */
export function distanceLabel(distance: number | string | null | undefined): string {
  if (distance === null || distance === undefined || distance === '') return '0m'
  const n = Number(distance)
  if (!Number.isFinite(n)) return '0m'
  return n >= 1000 ? `${(n / 1000).toFixed(1)}km` : `${n}m`
}

/** The deletion request's id list: the picked keys joined by ",", in the order picked. */
export function joinedIds(selected: readonly (number | string)[]): string {
  return selected.join(',')
}

/** A product still on sale opens; a withdrawn one ("该商品已下架") opens nothing. */
export function isOnSale(isShow: unknown): boolean {
  return Boolean(isShow) && isShow !== '0'
}
