// What the two directory cards derive from one row.
import type { ExpertListItem } from '@/types/expertDirectory'

/** The expert's home page; a card without a row (a placeholder) leads nowhere. */
export function expertHomeUrl(row: Partial<ExpertListItem> | null | undefined): string | null {
  if (!row || row.id === undefined || row.id === null || row.id === ('' as unknown)) return null
  return `/pages-sub/expert/expertIndex?id=${row.id}&uid=${row.uid}&type=list`
}

/** Whether a fee is worth a badge: not empty and not 0 (also "0", "0.00"). */
export function hasServiceFee(fee: unknown): boolean {
  if (fee === undefined || fee === null) return false
  const text = String(fee).trim()
  if (text === '') return false
  const n = Number(text)
  return !(Number.isFinite(n) && n === 0)
}

/** The badge of `expert-item`: "¥" + fee + "/次", or empty for none. */
export function perSessionBadge(fee: unknown): string {
  return hasServiceFee(fee) ? `¥${String(fee)}/次` : ''
}

/** "擅长：" names: all category names joined by "," when the first one has a name, else empty. */
export function skillsText(categories: ExpertListItem['skillCategoryList']): string {
  if (!Array.isArray(categories) || !categories.length) return ''
  const first = categories[0]?.name
  if (first === undefined || first === null || first === '') return ''
  return categories.map((c) => c?.name ?? '').join(',')
}

/** The tag of one service kind on `searchExpertItem`. */
export function chatWayTag(type: unknown): string {
  if (type === 0) return '图文约聊'
  if (type === 1) return '语音约聊'
  return '电话约聊'
}

/** Tags of `expert-item`: categories with the price shown, else the skill texts. */
export function expertItemTags(row: Partial<ExpertListItem>, priceShow: boolean): string[] {
  if (priceShow) return (row.skillCategoryList ?? []).map((c) => c?.name ?? '')
  return [...(row.expertSkills ?? [])]
}

/** A fixed picture as the background of its box, fitted whole and centred. */
export function pictogram(url: string): { backgroundImage: string } {
  return { backgroundImage: `url("${url}")` }
}
