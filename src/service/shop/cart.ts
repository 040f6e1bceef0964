// The cart's rules: its two fixed groups, ticks, pieces and the ids the totals and the settle send.
import type { CartLine, CartMerchantGroup } from '@/types/goodsOrder'

export interface CartRow extends CartLine {
  check: boolean
  numSub: boolean
  numAdd: boolean
}

export interface CartGroup {
  merName: string
  type: 0 | 10
  cartInfoList: CartRow[]
  allCheck: boolean
  noCheck: boolean
}

export const UPGRADE_KIND = 10

const inStock = (row: CartLine) => Number(row.stock) > 0

/** The server's merchant groups become "Velmo严选" and "VIP秀才升级区", in reply order; empty ones go. */
export function regroup(reply: readonly CartMerchantGroup[] | null | undefined): CartGroup[] {
  const rows: CartRow[] = (reply ?? []).flatMap((g) => g.cartInfoList ?? []).map((line) => ({ ...line, check: false, numSub: line.cartNum === 1, numAdd: line.cartNum === line.stock }))
  const groups: CartGroup[] = [
    { merName: 'Velmo严选', type: 0, cartInfoList: rows.filter((r) => r.productType !== UPGRADE_KIND), allCheck: false, noCheck: false },
    { merName: 'VIP秀才升级区', type: 10, cartInfoList: rows.filter((r) => r.productType === UPGRADE_KIND), allCheck: false, noCheck: false },
  ]
  return groups.filter((g) => g.cartInfoList.length > 0)
}

/** After a line or group tick: each group's box, then whether every group is ticked. */
export function recountLines(groups: CartGroup[]): boolean {
  for (const g of groups) {
    const stocked = g.cartInfoList.filter(inStock).length
    const ticked = g.cartInfoList.filter((r) => r.check).length
    g.allCheck = stocked > 0 && stocked === ticked
  }
  return groups.every((g) => g.allCheck)
}

/** After select-all: every line in stock takes the flag. */
export function applyAll(groups: CartGroup[], all: boolean): void {
  for (const g of groups) {
    for (const r of g.cartInfoList) r.check = all && inStock(r)
    const stocked = g.cartInfoList.filter(inStock).length
    const ticked = g.cartInfoList.filter((r) => r.check).length
    g.allCheck = stocked > 0 && stocked === ticked
    g.noCheck = stocked === 0
  }
}

/** A group's box: all off when all on, otherwise every line in stock on. */
export function toggleGroup(group: CartGroup): void {
  if (group.noCheck) return
  const on = !group.allCheck
  for (const r of group.cartInfoList) r.check = on && inStock(r)
}

export function tickedRows(groups: readonly CartGroup[]): CartRow[] {
  return groups.flatMap((g) => g.cartInfoList.filter((r) => r.check))
}

/** Pieces on the settle button: quantities of the ticked lines in stock. */
export function pieceCount(groups: readonly CartGroup[]): number {
  return tickedRows(groups)
    .filter(inStock)
    .reduce((n, r) => n + r.cartNum, 0)
}

/** Settling needs ticked lines of one product kind. */
export function settleRefusal(groups: readonly CartGroup[]): string | null {
  const ticked = tickedRows(groups)
  if (new Set(ticked.map((r) => r.productType)).size > 1) return '请选择同一类型的商品下单'
  if (!ticked.length) return '请选择产品'
  return null
}

/** A search shows only the lines whose name holds the text; groups without one hide. */
export function visibleGroups(groups: readonly CartGroup[], text: string): { group: CartGroup; rows: CartRow[] }[] {
  return groups.map((group) => ({ group, rows: text ? group.cartInfoList.filter((r) => r.proName.includes(text)) : group.cartInfoList })).filter((v) => v.rows.length > 0)
}

export interface CartPriceSummary {
  proTotalPrice: string | number
  totalCouponPrice: string | number
  merCouponPrice: string | number
  platCouponPrice: string | number
  totalPrice: string | number
}

export const ZERO_SUMMARY: CartPriceSummary = Object.freeze({ proTotalPrice: 0, totalCouponPrice: 0, merCouponPrice: 0, platCouponPrice: 0, totalPrice: 0 })
