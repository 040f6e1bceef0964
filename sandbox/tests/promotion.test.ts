/*
 * Checks what the promotion, membership and welfare club pages read and submit: invitees,
 * promotion orders and settlements by month, upgrade products, company applications and product
 * filters. Each test builds its own sandbox in test mode, so a binding or an application made in
 * one is not seen by another. Many expectations are exact counts and orders of seeded rows, so a
 * change to the fixtures has to be matched here. Lists are read page by page to show how totals
 * and month groups behave across a page border.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { joinCompanyApplicationsOf } from '../routes/memberGrade'
import { call, login, testSandbox } from './kit'

/**
 * One month of a paged list. count covers the month over all pages, while child holds just the
 * rows on this page, so count may be larger than child.length.
 */
interface Group<T> {
  time: string
  count: number
  child: T[]
}

describe('invitations', () => {
  it('lists the people bound to the caller first, then the seeded ones, page by page', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const zhou = await login(sandbox, UserIds.zhouZihang)
    // 周子航 has no inviter yet: binding to 林晓雨's code makes him her newest invitee
    expect((await call(sandbox, 'POST', `retail/store/binding/user/${UserIds.linXiaoyu}`, { token: zhou })).code).toBe(200)
    // The list is read after the binding, so the new invitee is already in it and has to come
    // before the seeded people.
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const first = await call<{ list: { userName: string; userNamePhone: string; userAvatar: string; confirm: boolean }[]; total: number }>(sandbox, 'GET', 'userInviterRecord/list', {
      token: lin,
      query: { page: 1, limit: 10, name: '', userId: UserIds.linXiaoyu },
    })
    // Phones in this list are masked: the middle four of the eleven digits are replaced by stars.
    expect(first.data!.list[0]).toMatchObject({ userName: '周子航', userNamePhone: '138****8002' })
    expect(first.data!.list).toHaveLength(10)
    const second = await call<{ list: { userName: string }[]; total: number }>(sandbox, 'GET', 'userInviterRecord/list', { token: lin, query: { page: 2, limit: 10 } })
    // Page 2 must hold everything page 1 left over. With ten rows a page this also needs a total
    // of no more than 20; a larger seed would fail here.
    expect(second.data!.list.length).toBe(first.data!.total - 10)
    // one seeded invitee never set an avatar
    expect([...first.data!.list, ...second.data!.list].some((r) => r.userName === '冯若溪')).toBe(true)
    // The same binding seen from the invitee's side, where the inviter's phone comes in full.
    const info = await call<{ spreadUser: string; spreadUserPhone: string }>(sandbox, 'GET', 'user/info', { token: zhou })
    expect(info.data).toMatchObject({ spreadUser: '林晓雨', spreadUserPhone: '13800138001' })
  })

  it('sends an invitation link to the app with the code as the launch query', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    // Goes to the app directly instead of through call, because the check is on the raw status and
    // the location header, not on a JSON reply.
    const res = await sandbox.app.request('/invite?inviteCode=10001')
    expect(res.status).toBe(302)
    // The code changes its name on the way: inviteCode in the link becomes spread in the query
    // behind the hash route.
    expect(res.headers.get('location')).toBe('/#/pages/shop/shop?id=0&spread=10001')
  })
})

describe('promotion records', () => {
  it('groups promotion orders by month within each page, with the month count over all pages', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The type admits null because a page without rows answers null, not an empty list.
    const page = async (p: number) => (await call<Group<{ orderNo: string }>[] | null>(sandbox, 'GET', 'retail/store/spread/order/list', { token, query: { page: p, limit: 10 } })).data
    const one = (await page(1))!
    const two = (await page(2))!
    // Paging counts orders, not months. The 14 orders fall into months of 6, 6 and 2: page 1 takes
    // 6 + 4 = 10 and page 2 takes 2 + 2. The split month reports 6 on both pages.
    expect(one.map((g) => [g.count, g.child.length])).toEqual([[6, 6], [6, 4]])
    expect(two.map((g) => [g.count, g.child.length])).toEqual([[6, 2], [2, 2]])
    // the second month runs on from page 1 into page 2
    expect(two[0]!.time).toBe(one[1]!.time)
    expect(await page(3)).toBeNull()
  })

  it('shows a settlement for each withdrawal application beside the seeded ones, by month', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const records = async () =>
      (await call<{ month: string; list: { auditStatus: number; closingPrice: string }[] }[]>(sandbox, 'GET', 'retail/store/user/closing/record', { token, query: { page: 1, limit: 20 } })).data!
    // Drops the month level and keeps the order of the rows, so the statuses below also fix the
    // order across months.
    const before = (await records()).flatMap((g) => g.list)
    expect(before.map((r) => r.auditStatus)).toEqual([0, 1, 1, 2, 1])
    const brokerage = await call<{ list: { month: string; list: { type: number }[] }[]; total: number }>(sandbox, 'GET', 'retail/store/brokerage/record', { token, query: { page: 1, limit: 5 } })
    expect(brokerage.data!.total).toBe(12)
    // The limit applies to records, not to month groups: 5 of the 12 come back, however many
    // months they span.
    expect(brokerage.data!.list.flatMap((g) => g.list)).toHaveLength(5)
  })

  it('answers the summary and the counts of a user without records', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.zhouZihang)
    // toEqual, unlike toMatchObject, also fails on an extra field, so the full shape for a user
    // without records is held.
    expect((await call(sandbox, 'GET', 'user/center/my/promotion', { token })).data).toEqual({ brokeragePrice: '0.00', freezePrice: '', settledCommissionPrice: '' })
    expect((await call(sandbox, 'GET', 'retail/store/spread/people/team/num', { token })).data).toEqual({ count: 0 })
    // No orders at all reads the same as a page past the end: null.
    expect((await call(sandbox, 'GET', 'retail/store/spread/order/list', { token, query: { page: 1, limit: 10 } })).data).toBeNull()
  })

  it('asks for a session', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    // No token is passed, so each path must turn the caller away by itself. The code in the reply
    // is checked without fixing which refusal it is.
    for (const path of ['user/center/my/promotion', 'retail/store/spread/people/list', 'userInviterRecord/list', 'apply/joinCompany/detail']) {
      expect((await call(sandbox, 'GET', path)).code).not.toBe(200)
    }
  })
})

describe('member grades', () => {
  it('lists the upgrade products without a session', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const list = await call<{ list: { id: number; vipPrice: string }[]; total: number }>(sandbox, 'GET', 'vip/upg/prod/list', { query: { page: 1, limit: 2, isShow: 1 } })
    // total counts all the products although the limit of 2 cuts the list short.
    expect(list.data!.total).toBe(3)
    expect(list.data!.list.map((p) => p.vipPrice)).toEqual(['359.00', '169.00'])
  })

  it('takes one application per user, refuses a form without a region, and lets it change only before it is accepted', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const lin = await login(sandbox, UserIds.linXiaoyu)
    // Null data is how the route says that the user has not applied yet.
    expect((await call(sandbox, 'GET', 'apply/joinCompany/detail', { token: lin })).data).toBeNull()
    const form = { realName: '林晓雨', phone: '13800138001', email: 'lin@velmo.cn', sex: 2, province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106 }
    // The refused form must leave nothing stored: the complete form right after it is still
    // accepted, although a user gets one application.
    expect(await call(sandbox, 'POST', 'apply/joinCompany/add', { token: lin, body: { ...form, provinceId: '' } })).toMatchObject({ code: 400, message: '请选择意向区域' })
    expect((await call(sandbox, 'POST', 'apply/joinCompany/add', { token: lin, body: form })).data).toBe(true)
    expect((await call(sandbox, 'POST', 'apply/joinCompany/add', { token: lin, body: form })).code).toBe(400)
    const mine = (await call<{ id: number; applyStatus: number }>(sandbox, 'GET', 'apply/joinCompany/detail', { token: lin })).data!
    expect(mine).toMatchObject({ applyStatus: 0, realName: '林晓雨', districtId: 330106 })
    // The edit sends the whole record back, id and status included, with the email alone changed.
    expect((await call(sandbox, 'POST', 'apply/joinCompany/edit', { token: lin, body: { ...mine, email: 'xiaoyu@velmo.cn' } })).data).toBe(true)
    // The edit answers just true, so the stored application is read from the runtime to see the
    // new email.
    expect(joinCompanyApplicationsOf(sandbox.runtime).find((a) => a.uid === UserIds.linXiaoyu)!.email).toBe('xiaoyu@velmo.cn')

    const li = await login(sandbox, UserIds.liMingzhe)
    // This user's seeded application has already been accepted. The new name is harmless in
    // itself; the state of the application blocks the edit.
    const accepted = (await call<{ id: number }>(sandbox, 'GET', 'apply/joinCompany/detail', { token: li })).data!
    expect(await call(sandbox, 'POST', 'apply/joinCompany/edit', { token: li, body: { ...accepted, realName: '李明' } })).toMatchObject({ code: 400, message: '申请已受理，无法修改' })
  })
})

describe('welfare club products', () => {
  it('filters by text, category and template and sorts by template price or sales', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    // Returns whole rows, not only names. The limit is far above the five seeded products, so
    // sorting and filtering show on one page, and the query is spread last so that a case can
    // override the paging.
    const names = async (query: Record<string, string | number>) =>
      (await call<{ list: { name: string; templatePrice: string; sales: number }[] }>(sandbox, 'GET', 'template/tempProductList', { query: { page: 1, limit: 1000, ...query } })).data!.list
    expect((await names({ priceOrder: 'asc' })).map((p) => p.templatePrice)).toEqual(['26.80', '39.90', '49.00', '58.00', '89.00'])
    // The figures must sort as numbers: as text, 88 would come before 2310 in descending order.
    expect((await names({ salesOrder: 'desc' })).map((p) => p.sales)).toEqual([2310, 1520, 640, 230, 88])
    expect((await names({ name: '大米 5kg' })).map((p) => p.name)).toEqual(['五常稻花香大米 5kg 礼盒'])
    // The same keyword with two templates: the product is found under 1 and not under 2, so the
    // filters narrow each other instead of adding up.
    expect((await names({ keyword: '核桃', templateId: 1 })).map((p) => p.name)).toEqual(['新疆薄皮核桃 1kg'])
    expect((await names({ keyword: '核桃', templateId: 2 }))).toEqual([])
    expect((await names({ categoryId: 14 })).map((p) => p.name)).toEqual(['长绒棉毛巾三件套'])
  })
})
