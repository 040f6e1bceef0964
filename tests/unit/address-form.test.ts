/*
 * Pins the rules behind the address editor, from the form to the request body and the page that
 * follows. Most cases start from a complete form and change one field, so a refusal can be traced
 * to that field. Recognised text passes through recogniseAddress and applyRecognised before it
 * reaches the form.
 */
import { describe, expect, it } from 'vitest'
import {
  addressBody,
  addressRefusal,
  applyRecognised,
  avatarLetter,
  cutCustomTag,
  emptyForm,
  pickedAddressPage,
  tagChoiceOf,
  type AddressForm,
} from '@/libs/order/addressForm'
import { addressToRegions } from '@/utils/address'
import { recogniseAddress } from '@/utils/addressText'

const regions = addressToRegions({ province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106, street: '' })
/**
 * Valid as it stands, including the blanks in the phone, so each refusal row needs to spoil only
 * one field.
 */
const filled = (patch: Partial<AddressForm> = {}): AddressForm => ({ ...emptyForm(), realName: '王小明', phone: '139 1234 5678', detail: '学院路77号', regions, ...patch })

describe('the address editor', () => {
  it.each([
    [emptyForm(), '请填写收货人姓名'],
    [filled({ realName: '   ' }), '请填写收货人姓名'],
    [filled({ phone: '' }), '请填写联系电话'],
    [filled({ phone: '12912345678' }), '请输入正确的手机号码'],
    [filled({ phone: '1391234567' }), '请输入正确的手机号码'],
    [filled({ regions: [] }), '请选择所在地区'],
    [filled({ detail: '' }), '请填写详细地址'],
    [filled(), null],
  ])('refuses %o with %s', (form, refusal) => {
    expect(addressRefusal(form)).toBe(refusal)
  })

  it('saves the phone without blanks, an empty street, the custom tag cut to four and the record’s other fields', () => {
    // The tag has five characters and loses the last one; both ids come from the stored record and
    // must survive the save.
    const body = addressBody(filled({ record: { id: 402, addressId: 402 }, tag: '自定义', customTag: '我的小窝呀' }))
    expect(body).toMatchObject({ id: 402, addressId: 402, phone: '13912345678', street: '', districtId: 330106, addressTag: '我的小窝', isDefault: false })
    expect(cutCustomTag('我的小窝呀')).toBe('我的小窝')
    expect(addressBody(filled({ tag: '自定义', customTag: '我的小窝' })).addressTag).toBe('我的小窝')
  })

  // A stored tag that isn't one of the fixed choices, such as 父母家, opens as the custom choice with
  // its text filled in.
  it.each([
    ['公司', { tag: '公司', customTag: '' }],
    ['父母家', { tag: '自定义', customTag: '父母家' }],
    ['', { tag: '', customTag: '' }],
  ])('opens a stored tag %s as %o', (stored, choice) => {
    expect(tagChoiceOf(stored)).toEqual(choice)
  })

  it('fills three region levels and the detail from a pasted text with a district code', () => {
    const result = recogniseAddress('张三 13912345678 浙江省杭州市西湖区文三路90号')
    const form = applyRecognised(filled({ realName: '', phone: '', regions: [] }), result)
    expect([form.realName, form.phone]).toEqual(['张三', '13912345678'])
    // Each level points to the one above by id, and the province points to the root, 1. The ids
    // read from text are strings.
    expect(form.regions.map((r) => [r.regionId, r.parentId, r.regionType])).toEqual([
      ['330000', 1, 1],
      ['330100', '330000', 2],
      ['330106', '330100', 3],
    ])
    expect(form.detail).toContain('文三路90号')
    expect(addressBody(form).street).toBe('')
    // a text without a region leaves regions and detail alone
    expect(applyRecognised(filled(), { name: '李四' })).toMatchObject({ realName: '李四', detail: '学院路77号', regions })
  })

  it('draws the avatar letter and leads a row tap back to the order it was picked for', () => {
    // Two characters are shown whole, while a longer name gives only its first.
    expect([avatarLetter('欧阳娜娜'), avatarLetter('林晓'), avatarLetter('')]).toEqual(['欧', '林晓', ''])
    // Without an order number there is no order to return to, so a row tap leads nowhere. The gift
    // flag switches the page and adds orderId.
    expect(pickedAddressPage({ orderNo: '', isGift: '', orderId: '' }, 401)).toBeNull()
    expect(pickedAddressPage({ orderNo: 'PRE1', isGift: '', orderId: '' }, 401)).toBe('/pages-sub/order/orderConfirm?is_address=1&orderNo=PRE1&addressId=401')
    expect(pickedAddressPage({ orderNo: 'GO9', isGift: '1', orderId: '6009' }, 401)).toBe('/pages-sub/order/giftReceiverOrders?is_address=1&orderNo=GO9&addressId=401&orderId=6009')
  })
})
