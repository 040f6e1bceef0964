import { beforeEach, describe, expect, it } from 'vitest'
import { LotteryIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

interface Record_ {
  id: number
  prizeName: string
  type: number
  isReceive: number
  receiveInfo: string
  isDeliver: number
}

const address = { recipientName: '林晓雨', phoneNumber: '13912345678', region: '广东省/深圳市/南山区', detailedAddress: '科技园南区粤海街道100号' }

describe('points rules and prize claims', () => {
  const sandbox = testSandbox()
  let token: string

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.linXiaoyu)
  })

  const myPrizes = async () =>
    (await call<{ list: Record_[] }>(sandbox, 'GET', 'luck/lottery/record/list', { token, query: { lotteryid: LotteryIds.wheel, type: '-1', page: 1, limit: 20, user: 'user' } })).data!.list

  it('serves the points rules as a JSON text with the HTML in agreement, to members only', async () => {
    const reply = await call<string>(sandbox, 'GET', 'agreement/integrate/rule/info', { token })
    expect(reply.code).toBe(200)
    expect((JSON.parse(reply.data!) as { agreement: string }).agreement).toContain('积分获取')
    expect((await call(sandbox, 'GET', 'agreement/integrate/rule/info')).code).not.toBe(200)
  })

  it('stores the shipping details of a won goods prize and keeps them on the record', async () => {
    const prize = (await myPrizes()).find((r) => r.prizeName === '蓝牙耳机')!
    expect(prize.isReceive).toBe(0)
    const reply = await call(sandbox, 'POST', 'luck/lottery/record/receiveprize', { token, query: { id: prize.id }, body: address })
    expect(reply.code).toBe(200)
    const after = (await myPrizes()).find((r) => r.id === prize.id)!
    expect([after.isReceive, JSON.parse(after.receiveInfo)]).toEqual([1, address])
  })

  it.each([
    ['a phone that is no mobile number', { ...address, phoneNumber: '12912345678' }, 9101],
    ['an empty region', { ...address, region: ' ' }, 9101],
    ['a prize of points', address, 9102],
    ['a shipped prize', address, 9104],
    ['someone else’s prize', address, 9001],
  ])('refuses %s', async (_case, body, id) => {
    const reply = await call(sandbox, 'POST', 'luck/lottery/record/receiveprize', { token, query: { id }, body })
    expect(reply.code).toBe(400)
  })
})
