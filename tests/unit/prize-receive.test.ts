/*
 * Checks the plain functions behind claiming a prize and reading its rules. A prize record is
 * turned into a route URL, read back from the query and split into receiver and courier details;
 * the claim form is then validated or filled from pasted address text. The rules half reads the
 * agreement HTML, carries it through a route and rewrites its breaks and pictures. No page is
 * mounted, so each test feeds one function's result straight into the next.
 */
import { describe, expect, it } from 'vitest'
import { applyRecognised, prizeFormError, prizeReceiveUrl, readDeliverInfo, readPrizeRecord, readReceiveInfo } from '@/service/shop/points/prize'
import { dropBareBreaks, readAgreement, richTextUrl, widenPictures } from '@/service/shop/points/rules'
import { recogniseAddress } from '@/utils/addressText'
import { readRouteArg } from '@/utils/ground/routeArg'
import type { LotteryRecord } from '@/service/shop/points/types'

/**
 * This form passes validation as it stands; other tests spread changes over it or compare against
 * it, so altering a field here shifts their expected values.
 */
const form = { recipientName: '林晓雨', phoneNumber: '13912345678', region: '广东省/深圳市/南山区', detailedAddress: '粤海街道100号' }

const shipped: LotteryRecord = {
  id: 9104,
  prizeName: '智能手环 50%折扣&赠品',
  addTime: '2027-01-01 10:00:00',
  type: 3,
  isReceive: 1,
  receiveInfo: JSON.stringify(form),
  isDeliver: 1,
  deliverInfo: JSON.stringify({ expressCompany: '顺丰速运', trackingNumber: 'SF1402365879012' }),
}

/**
 * URLSearchParams undoes one layer of percent-encoding, much as a router would, and a missing key
 * yields ''. What is left goes to readRouteArg.
 */
const queryOf = (url: string, key: string) => new URLSearchParams(url.split('?')[1]).get(key) ?? ''

describe('prize record in the route', () => {
  it('comes back whole through the route, with "%" and "&" in its texts', () => {
    const record = readPrizeRecord(readRouteArg(queryOf(prizeReceiveUrl(shipped), 'data')))
    expect(record).toMatchObject({ id: 9104, prizeName: shipped.prizeName, isDeliver: 1 })
    expect(readReceiveInfo(record!)).toEqual(form)
    expect(readDeliverInfo(record!)).toEqual({ expressCompany: '顺丰速运', trackingNumber: 'SF1402365879012' })
  })

  it('is read from a plainly percent-encoded query too', () => {
    expect(readPrizeRecord(encodeURIComponent(JSON.stringify({ id: 7, prizeName: '保温杯' })))?.id).toBe(7)
  })

  // The refusals cover text that is not JSON, a broken percent sequence, an array, and objects
  // without a usable id. An id has to be a JSON number, so "7" in quotes fails, and so do -1 and
  // 1.5.
  it.each([[''], ['not json'], ['%E0%A4%A'], ['[1,2]'], ['{"prizeName":"x"}'], ['{"id":"7"}'], ['{"id":-1}'], ['{"id":1.5}']])('refuses %j', (arrived) => {
    expect(readPrizeRecord(arrived)).toBeNull()
  })

  it('starts an unclaimed prize with an empty form and no courier card', () => {
    // The record carries filled receiver details on purpose: the form still comes out empty, which
    // shows that isReceive decides and not the presence of the text.
    const record = readPrizeRecord(JSON.stringify({ id: 5, isReceive: 0, receiveInfo: JSON.stringify(form) }))!
    expect(readReceiveInfo(record)).toEqual({ recipientName: '', phoneNumber: '', region: '', detailedAddress: '' })
    expect(readDeliverInfo(record)).toBeNull()
  })

  it('keeps a claimed prize whose stored details are broken as an empty form', () => {
    const record = readPrizeRecord(JSON.stringify({ id: 5, isReceive: 1, receiveInfo: '{broken' }))!
    expect(readReceiveInfo(record).recipientName).toBe('')
  })
})

describe('claim form checks', () => {
  it.each([
    [{ recipientName: ' ' }, '请填写收货人姓名'],
    [{ phoneNumber: '' }, '请填写联系电话'],
    [{ phoneNumber: '12912345678' }, '请输入正确的手机号码'],
    [{ phoneNumber: '1391234567' }, '请输入正确的手机号码'],
    [{ region: '' }, '请输入所在地区'],
    [{ detailedAddress: '' }, '请填写详细地址'],
    [{ recipientName: '', phoneNumber: '' }, '请填写收货人姓名'],
    [{}, null],
  ])('%j gives %s', (change, message) => {
    // Each row overrides part of a valid form. With name and phone both empty the name message
    // wins, so the checks run in display order and report one problem at a time; null means the
    // form may be sent.
    expect(prizeFormError({ ...form, ...change })).toBe(message)
  })
})

describe('paste recognition', () => {
  it('fills name, phone, region and detail from a full address text', () => {
    const found = recogniseAddress('张三 13812345678 广东省深圳市南山区科技园南区粤海街道100号')
    expect(found).toMatchObject({ name: '张三', phone: '13812345678', areaCode: '440305' })
    expect(applyRecognised(form, found)).toEqual({ recipientName: '张三', phoneNumber: '13812345678', region: '广东省/深圳市/南山区', detailedAddress: '科技园南区粤海街道100号' })
  })

  it('changes only the name and the phone when no region is recognised', () => {
    const found = recogniseAddress('李四，13900001111')
    expect(found.areaCode).toBeUndefined()
    expect(applyRecognised(form, found)).toEqual({ ...form, recipientName: '李四', phoneNumber: '13900001111' })
  })

  it('empties the detail when the region is recognised without one', () => {
    // The old detail belongs to another region, so it must not survive once a new region replaces
    // it. Without a region, as in the case above, it stays.
    expect(applyRecognised(form, { areaCode: '330106', province: '浙江省', city: '杭州市', area: '西湖区' }).detailedAddress).toBe('')
  })

  it('recognises nothing in an empty paste', () => {
    expect(recogniseAddress('   ')).toEqual({})
  })
})

describe('rules text', () => {
  it('drops only <br/> written so, in any case', () => {
    // The match ignores case but not spacing: <BR/> goes, while <br /> with a blank and <br>
    // without a slash stay.
    expect(dropBareBreaks('<p>一</p><br/><p>二</p><BR/><p>三</p><br /><br>')).toBe('<p>一</p><p>二</p><p>三</p><br /><br>')
  })

  it.each([
    [JSON.stringify({ agreement: '<p>规则</p>' }), '<p>规则</p>'],
    ['{broken', ''],
    [JSON.stringify({ other: 1 }), ''],
    [null, ''],
  ])('reads the agreement of %j', (data, html) => {
    expect(readAgreement(data)).toBe(html)
  })

  it('carries a title and HTML through the route', () => {
    // A bare "&" would end the parameter and "% " is no valid escape, so both show up an encoding
    // step that is missing or a decoding step too many.
    const url = richTextUrl('活动规则', '<p>100% 中奖&送积分</p>')
    expect(readRouteArg(queryOf(url, 'title'))).toBe('活动规则')
    expect(readRouteArg(queryOf(url, 'data'))).toBe('<p>100% 中奖&送积分</p>')
  })
})

describe('rules pictures', () => {
  // An existing style is replaced rather than merged, and the second row also shows the tag coming
  // out in lower case without its closing slash.
  it.each([
    ['<img src="a.png">', '<img style="width:100%;height:auto;display:block;" src="a.png">'],
    ['<IMG style="width:20px" src="a.png"/>', '<img style="width:100%;height:auto;display:block;" src="a.png">'],
    ['<p>无图</p>', '<p>无图</p>'],
  ])('%s is drawn full width', (html, drawn) => {
    expect(widenPictures(html)).toBe(drawn)
  })
})
