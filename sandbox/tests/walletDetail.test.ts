/*
 * Exercises the wallet records through the sandbox's API, both the paged list and the single bill
 * opened from one of its rows. Every test builds its own sandbox with a fixed clock, logs in for a
 * token and sends that token with its calls. No test creates records, so the expected counts,
 * remarks and order number all rest on the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { call, login, testSandbox } from './kit'

/**
 * Date counts months from zero, so 2 is March, and the red packet test asks for this month and the
 * one before it.
 */
const now = new Date(2026, 2, 20, 12, 0, 0).getTime()
type Rows = { details: { id: number; remark: string; createTime: string; amount: string; recordType: number }[] }

describe('wallet records', () => {
  it('pages the balance records newest first and filters by direction', async () => {
    const sandbox = testSandbox({ now: () => now })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const first = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 1, limit: 10, type: 0, payType: '' } })).data!.details
    const second = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 2, limit: 10, type: 0, payType: '' } })).data!.details
    expect(first).toHaveLength(10)
    // The seed holds 14 balance records for this user, so a page size of 10 leaves 4 for the
    // second page.
    expect(second).toHaveLength(4)
    const times = [...first, ...second].map((r) => r.createTime)
    // The fixed-width date texts sort in time order. The copy matters because sort and reverse
    // work in place, and without it the array would be compared with itself and always match.
    // Joining both pages also checks the order across the page break.
    expect(times).toEqual([...times].sort().reverse())
    const incoming = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 1, limit: 10, type: 0, payType: '0' } })).data!.details
    expect(incoming.every((r) => r.recordType === 0)).toBe(true)
  })

  it('answers one month of red packets', async () => {
    const sandbox = testSandbox({ now: () => now })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const march = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 1, limit: 10, type: 7, year: '2026', month: '03' } })).data!.details
    expect(march.map((r) => r.remark).sort()).toEqual(['商城购物抵扣', '新人注册红包'])
    const february = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 1, limit: 10, type: 7, year: '2026', month: '02' } })).data!.details
    expect(february.map((r) => r.remark)).toEqual(['春节活动红包'])
    expect((await call(sandbox, 'POST', 'user/wallet/getDetail', { token, body: { page: 1, limit: 10, type: 5 } })).code).toBe(400)
  })

  it('shows a bill to its owner only', async () => {
    const sandbox = testSandbox({ now: () => now })
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const zhou = await login(sandbox, UserIds.zhouZihang)
    // A limit of 20 exceeds the 14 records, so the purchase cannot fall on a later page.
    const rows = (await call<Rows>(sandbox, 'POST', 'user/wallet/getDetail', { token: lin, body: { page: 1, limit: 20, type: 0, payType: '1' } })).data!.details
    const purchase = rows.find((r) => r.remark.startsWith('优选商城购物'))!
    const bill = await call<{ productName: string; orderNo: string }>(sandbox, 'GET', 'user/wallet/getWalletDetails', { token: lin, query: { id: purchase.id } })
    expect(bill.data).toMatchObject({ orderNo: 'GO20260301000088', productName: '天然蚕丝枕 枕芯 护颈助眠 单只装' })
    // The same id has just worked for its owner, so this refusal comes from the caller and not
    // from an unknown bill.
    expect((await call(sandbox, 'GET', 'user/wallet/getWalletDetails', { token: zhou, query: { id: purchase.id } })).code).toBe(400)
  })
})
