/*
 * Drives the bank card endpoints as a verified and an unverified user: listing, looking up a card
 * number, binding, unbinding and reading a card from a photo. Every test builds its own sandbox
 * and logs in first, so a card bound in one does not appear in another. Business refusals are
 * recognised by their message, and successful changes are confirmed by listing the cards again.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import type { ApiReply } from '../core/reply'
import { call, login, signedHeaders, testSandbox } from './kit'

interface Card {
  id: number
  bankCardNumber: string
  bankInfo: string
  realName: string
}

/**
 * These details have to agree with the real-name record of the user who binds the card; a
 * differing name is enough for a refusal.
 */
const holder = { certCode: '330106199405120026', name: '林晓雨', mobile: '13800138001' }

describe('bank cards', () => {
  it('lists only the caller’s own cards, with the real-name record', async () => {
    const sandbox = testSandbox()
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const zhou = await login(sandbox, UserIds.zhouZihang)
    const cards = (await call<Card[]>(sandbox, 'GET', 'bank/list', { token: lin })).data!
    // Cards 701 and 702 come with the fixtures and serve as the baseline to which the list must
    // return after an unbind.
    expect(cards.map((c) => c.id)).toEqual([701, 702])
    expect(cards[0]).not.toHaveProperty('userId')
    expect((await call<Card[]>(sandbox, 'GET', 'bank/list', { token: zhou })).data).toEqual([])
    expect((await call(sandbox, 'GET', 'user/real/name/auth/info', { token: zhou })).data).toMatchObject({ realNameVerified: false })
    // another's card cannot be unbound
    expect((await call(sandbox, 'GET', 'bank/delete', { token: zhou, query: { id: 701 } })).code).toBe(400)
  })

  // Two results are nested here: the request itself succeeds even for an unknown number, and the
  // inner `success` is false with no bank given.
  it.each([
    ['6222021001115678910', true, '中国工商银行'],
    ['6225880100000000', true, '招商银行'],
    ['9999999999999', false, undefined],
  ])('answers the ownership of %s', async (cardNum, success, bank) => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call<{ success: boolean; data: { bank: string } | null }>(sandbox, 'GET', 'bank/card/ownership/query', { token, query: { cardNum } })
    expect(reply.data!.success).toBe(success)
    expect(reply.data!.data?.bank).toBe(bank)
  })

  it('binds a card of the verified holder once, and unbinds it', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    const body = { ...holder, cardNo: '6222021001115678910', bankInfo: '中国工商银行', cardName: '牡丹灵通卡', cardType: '借记卡', bankLogo: '', cardOwnershipJson: '{}' }
    // The two refusals come before the valid request on purpose of order: had either stored the
    // card, the valid request would be answered as a duplicate.
    expect((await call(sandbox, 'POST', 'bank/save', { token, body: { ...body, name: '林小雨' } })).message).toBe('持卡人信息与实名信息不一致')
    expect((await call(sandbox, 'POST', 'bank/save', { token, body: { ...body, cardNo: '0222021001' } })).message).toBe('银行卡号格式不正确')
    expect((await call(sandbox, 'POST', 'bank/save', { token, body })).code).toBe(200)
    expect((await call(sandbox, 'POST', 'bank/save', { token, body })).message).toBe('该银行卡已绑定')
    const cards = (await call<Card[]>(sandbox, 'GET', 'bank/list', { token })).data!
    const added = cards.find((c) => c.bankCardNumber === body.cardNo)!
    expect(added).toMatchObject({ bankInfo: '中国工商银行', realName: '林晓雨' })
    // The id is assigned by the sandbox and is not part of the request, so it is taken from the
    // listed card.
    expect((await call(sandbox, 'GET', 'bank/delete', { token, query: { id: added.id } })).code).toBe(200)
    expect((await call<Card[]>(sandbox, 'GET', 'bank/list', { token })).data!.map((c) => c.id)).toEqual([701, 702])
  })

  it('reads a card number from an uploaded photo, and wants a photo', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Posts a multipart form straight to the app, so it has to supply the full path, the signed
    // headers and the session token itself.
    const recognise = async (form: FormData) => {
      const res = await sandbox.app.request('/api/front/expert/bank', { method: 'POST', body: form, headers: { ...signedHeaders(), 'Authori-zation': token } })
      return (await res.json()) as ApiReply<{ cardNo: string; bankInfo: string }>
    }
    const photo = new FormData()
    photo.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'card.png')
    expect((await recognise(photo)).data).toEqual({ cardNo: '6222021001115678910', bankInfo: '中国工商银行', cardName: '牡丹灵通卡', cardType: '借记卡' })
    // A file of zero bytes and a form without a file are answered alike.
    const empty = new FormData()
    empty.append('file', new Blob([], { type: 'image/png' }), 'card.png')
    expect((await recognise(empty)).message).toBe('请上传银行卡照片')
    expect((await recognise(new FormData())).message).toBe('请上传银行卡照片')
  })

  it('refuses a card for a user who is not verified', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    // The same card number binds for a verified holder, so the number is not what is refused. The
    // empty name and certCode do not change the message either: the missing verification is
    // reported.
    const reply = await call(sandbox, 'POST', 'bank/save', { token, body: { cardNo: '6222021001115678910', mobile: '13800138002', name: '', certCode: '', bankInfo: '中国工商银行' } })
    expect(reply.message).toBe('请先完成实名认证')
  })
})
