// The address editor's rules: tags, checks before a save, the body it sends, what a pasted text
// fills in, and how the list draws a row.
import type { RecognisedAddress } from '@/utils/addressText'
import { regionsToAddress } from '@/utils/address'
import type { Address, Region } from '@/types/address'

export const ADDRESS_TAGS = ['家', '公司', '学校', '父母', '自定义'] as const
export type AddressTagChoice = (typeof ADDRESS_TAGS)[number] | ''
export const CUSTOM_TAG = '自定义'
export const CUSTOM_TAG_MAX = 4
export const NAME_MAX = 20
export const DETAIL_MAX = 100
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const AddressTexts = {
  noName: '请填写收货人姓名',
  noPhone: '请填写联系电话',
  badPhone: '请输入正确的手机号码',
  noRegion: '请选择所在地区',
  noDetail: '请填写详细地址',
  saving: '保存中',
  added: '添加成功',
  edited: '修改成功',
} as const

export interface AddressForm {
  record: Partial<Address>
  realName: string
  phone: string
  detail: string
  isDefault: boolean
  regions: Region[]
  tag: AddressTagChoice
  customTag: string
}

export function emptyForm(): AddressForm {
  return { record: {}, realName: '', phone: '', detail: '', isDefault: false, regions: [], tag: '', customTag: '' }
}

export const phoneDigits = (phone: string | null | undefined) => String(phone ?? '').replace(/\s+/g, '')

/** The first refusal of a save, in the order the checks run; null when the form may be sent. */
export function addressRefusal(form: Pick<AddressForm, 'realName' | 'phone' | 'regions' | 'detail'>): string | null {
  if (!form.realName.trim()) return AddressTexts.noName
  const phone = phoneDigits(form.phone)
  if (!phone) return AddressTexts.noPhone
  if (!PHONE_PATTERN.test(phone)) return AddressTexts.badPhone
  if (!form.regions.length) return AddressTexts.noRegion
  if (!form.detail.trim()) return AddressTexts.noDetail
  return null
}

/** A stored tag as the editor shows it: one of the four, or the custom word. */
export function tagChoiceOf(stored: string | null | undefined): { tag: AddressTagChoice; customTag: string } {
  const text = String(stored ?? '')
  if ((ADDRESS_TAGS as readonly string[]).slice(0, 4).includes(text)) return { tag: text as AddressTagChoice, customTag: '' }
  return { tag: text ? CUSTOM_TAG : '', customTag: text }
}

export const cutCustomTag = (text: string) => Array.from(text ?? '').slice(0, CUSTOM_TAG_MAX).join('')

export function tagValue(tag: AddressTagChoice, customTag: string): string {
  if (tag === CUSTOM_TAG) return cutCustomTag(customTag)
  return tag
}

/** The body of a save: the loaded record's other fields unchanged, the form's own on top. */
export function addressBody(form: AddressForm): Address {
  return {
    ...(form.record as Address),
    id: Number(form.record.id ?? 0) || 0,
    realName: form.realName.trim(),
    phone: phoneDigits(form.phone),
    detail: form.detail.trim(),
    ...regionsToAddress(form.regions),
    isDefault: form.isDefault,
    addressTag: tagValue(form.tag, form.customTag),
  }
}

/** Three region levels from a recognised district code: province, city and district. */
export function regionsFromCode(result: RecognisedAddress): Region[] | null {
  const code = result.areaCode
  if (!code || !/^\d{6}$/.test(code)) return null
  const province = `${code.slice(0, 2)}0000`
  const city = `${code.slice(0, 4)}00`
  return [
    { regionName: result.province ?? '', regionId: province, parentId: 1, regionType: 1, isChild: true },
    { regionName: result.city ?? '', regionId: city, parentId: province, regionType: 2, isChild: true },
    { regionName: result.area ?? '', regionId: code, parentId: city, regionType: 3, isChild: true },
  ]
}

/** What a pasted text changes in the form: only what the parser found. */
export function applyRecognised(form: AddressForm, result: RecognisedAddress): AddressForm {
  const next = { ...form }
  if (result.name) next.realName = result.name.slice(0, NAME_MAX)
  if (result.phone) next.phone = phoneDigits(result.phone).slice(0, 11)
  const regions = regionsFromCode(result)
  if (regions) {
    next.regions = regions
    next.detail = (result.detail ?? '').slice(0, DETAIL_MAX)
  }
  return next
}

export const regionText = (regions: readonly Region[]) => regions.map((r) => r.regionName).filter(Boolean).join('/')

/** The receiver's first character when the name is longer than two, else the whole name. */
export function avatarLetter(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length > 2 ? chars[0]! : chars.join('')
}

export function addressLine(a: Pick<Address, 'province' | 'city' | 'district' | 'street' | 'detail'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}${a.detail ?? ''}`
}

export const isDefaultAddress = (a: Pick<Address, 'isDefault'>) => a.isDefault === true || Number(a.isDefault) === 1

const q = (value: unknown) => encodeURIComponent(String(value ?? ''))

export interface AddressRoute {
  orderNo: string
  isGift: string
  orderId: string
}

export const readAddressRoute = (query: Record<string, unknown> | undefined): AddressRoute => ({
  orderNo: String(query?.orderNo ?? ''),
  isGift: String(query?.isGift ?? ''),
  orderId: String(query?.orderId ?? ''),
})

export const addressListPage = (r: AddressRoute) => `/pages-sub/address/userAddressList?orderNo=${q(r.orderNo)}&isGift=${q(r.isGift)}&orderId=${q(r.orderId)}`
export const addressEditPage = (r: AddressRoute, id?: number) =>
  `/pages-sub/address/userAddress?${id ? `id=${q(id)}&` : ''}orderNo=${q(r.orderNo)}&isGift=${q(r.isGift)}&orderId=${q(r.orderId)}`

/** Where a row tap leads on the way to an order; null without an order. */
export function pickedAddressPage(r: AddressRoute, id: number): string | null {
  if (!r.orderNo) return null
  if (r.isGift === '1') return `/pages-sub/order/giftReceiverOrders?is_address=1&orderNo=${q(r.orderNo)}&addressId=${q(id)}&orderId=${q(r.orderId)}`
  return `/pages-sub/order/orderConfirm?is_address=1&orderNo=${q(r.orderNo)}&addressId=${q(id)}`
}
