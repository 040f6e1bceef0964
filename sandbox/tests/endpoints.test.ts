/*
 * Exercises the sandbox's endpoints through the kit's call and helper: user, wallet and
 * configuration data, expert records, orders, follows, addresses and the reset and switch
 * controls. A test usually logs in as a seeded user, passes the token to call, then compares the
 * code and data of the reply. The groups that just read share one sandbox per describe. Tests that
 * change follows, faults or switches build their own, so their changes can't reach a neighbour.
 * Groups that pass a fixed clock measure order times against the same constant.
 */
import { describe, expect, it } from 'vitest'
import { ExpertIds, OrderIds, UserIds } from '../fixtures'
import type { Address, ConsultOrder, ExpertProfile, UserCenterInfo, UserInfo, WalletAsset } from '../types'
import { call, helper, login, testSandbox } from './kit'

/**
 * Months count from zero, so 5 is June: this is 1 June 2025, 10:00 local time. The order tests
 * parse their date texts as local time too, which keeps both sides comparable in whatever time
 * zone the tests run.
 */
const now = new Date(2025, 5, 1, 10, 0, 0).getTime()

describe('user, wallet and configuration endpoints', () => {
  const sandbox = testSandbox({ now: () => now })

  it('answers the records of the token’s own user', async () => {
    // Two users are tried, so an endpoint that answered one fixed record whatever the token would
    // fail for one of them.
    for (const id of [UserIds.linXiaoyu, UserIds.chenJingyi]) {
      const token = await login(sandbox, id)
      const info = await call<UserInfo>(sandbox, 'GET', 'user/info', { token })
      const center = await call<UserCenterInfo>(sandbox, 'GET', 'user/center/info', { token })
      expect(info.data).toMatchObject({ id, serialno: String(id) })
      // The centre record has to repeat the nickname and phone of user/info, so the two endpoints
      // can't drift apart for the same account.
      expect(center.data).toMatchObject({ id, nickname: info.data?.nickname, phone: info.data?.phone })
      expect(center.data?.centerMenu.length).toBeGreaterThan(0)
    }
  })

  it('makes the sandbox’s own asset paths absolute for the client', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const info = await call<UserInfo>(sandbox, 'GET', 'user/info', { token })
    expect(info.data?.avatar).toMatch(/^http:\/\/localhost\/vel-app\/images\/avatar\/\d+\.png$/)
  })

  it('gives wallet amounts as decimal texts that add up', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data } = await call<WalletAsset>(sandbox, 'GET', 'user/wallet/getAsset', { token })
    // The total must stay first, because the destructuring below takes the first entry as the
    // total and sums the rest.
    const amounts = [data!.totalAssets, data!.balance, data!.income, data!.activityReward]
    for (const a of amounts) expect(a).toMatch(/^\d+\.\d{2}$/)
    // Sums whole cents, since decimal fractions don't add exactly in floating point. Rounding
    // matters even for one amount: Number('1.15') * 100 gives 114.99999999999999, and Math.round
    // makes it 115.
    const [total, ...parts] = amounts.map((a) => Math.round(Number(a) * 100))
    expect(parts.reduce((s, p) => s + p, 0)).toBe(total)
  })

  // One user per answer, so a constant true or false can't pass. The title's %i and %s take the
  // row's values in order.
  it.each([
    [UserIds.linXiaoyu, true],
    [UserIds.zhouZihang, false],
  ])('tells whether user %i has a payment password: %s', async (userId, expected) => {
    const token = await login(sandbox, userId)
    expect((await call(sandbox, 'GET', 'pay/password/hasPaymentPassword', { token })).data).toBe(expected)
  })

  it('answers the points balance', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data } = await call<{ integral: number }>(sandbox, 'GET', 'user/points/user', { token, query: {} })
    // If data were null, this would compare undefined, which toBeGreaterThan rejects, so a missing
    // balance fails just like a zero one.
    expect(data?.integral).toBeGreaterThan(0)
  })

  it('answers the display configuration without a session, with the fields the app copies', async () => {
    const { data } = await call<Record<string, unknown>>(sandbox, 'GET', 'index/global/config/info')
    // Checks that the keys are present, whatever they hold: a false or empty value passes, a
    // dropped key doesn't.
    for (const field of ['paidMemberPriceDisplay', 'userIsPaidMember', 'changeColorConfig', 'copyrightCompanyImage', 'frontDomain', 'imageDomain']) {
      expect(data).toHaveProperty(field)
    }
    expect(data?.frontDomain).toBe('http://localhost')
  })

  it('answers the member-level configuration with its retailConf and the caller’s grade', async () => {
    const token = await login(sandbox, UserIds.liMingzhe)
    const { data } = await call<{ retailConf: object; userGrade: number; levelList: { grade: number }[] }>(
      sandbox, 'GET', 'user/level/queryLevelDetail', { token },
    )
    expect(Object.keys(data!.retailConf).length).toBeGreaterThan(0)
    // The grade belongs to the user logged in above, so changing that user's grade in the fixtures
    // means changing this number.
    expect(data!.userGrade).toBe(3)
    // toEqual on the mapped grades fixes both the order and the full set: a missing, extra or
    // swapped level fails.
    expect(data!.levelList.map((l) => l.grade)).toEqual([0, 1, 2, 3, 4])
  })

  it('answers the IM SDK app id as a number without a session', async () => {
    const { data } = await call(sandbox, 'GET', 'consultation/order/sdkAppId', { query: {} })
    // toBe compares strictly, so the same digits sent as a string would fail.
    expect(data).toBe(1600012345)
  })
})

describe('expert/getinfo', () => {
  const sandbox = testSandbox({ now: () => now })

  // An empty query asks for the caller's own record, and id -1 hands the lookup over to userId.
  // Finding no record that way is still a 200 with null data, while asking by expert id for an
  // unknown expert or for someone else's pending application gives 404. An applicant can therefore
  // read a record with auditStatus 1 that another user is refused.
  it.each([
    ['own record of an approved expert', UserIds.chenJingyi, {}, { code: 200, id: ExpertIds.chenJingyi, auditStatus: 2 }],
    ['own record of an applicant', UserIds.wangJianguo, {}, { code: 200, id: ExpertIds.wangJianguo, auditStatus: 1 }],
    ['own record of a plain user', UserIds.linXiaoyu, {}, { code: 200, id: null }],
    ['by expert id', UserIds.linXiaoyu, { id: ExpertIds.liMingzhe }, { code: 200, id: ExpertIds.liMingzhe, auditStatus: 2 }],
    ['by user id', UserIds.linXiaoyu, { userId: UserIds.zhaoYaqin }, { code: 200, id: ExpertIds.zhaoYaqin, auditStatus: 2 }],
    ['id -1 with own user id', UserIds.wangJianguo, { id: -1, userId: UserIds.wangJianguo }, { code: 200, id: ExpertIds.wangJianguo, auditStatus: 1 }],
    ['id -1 of a user without record', UserIds.linXiaoyu, { id: -1, userId: UserIds.linXiaoyu }, { code: 200, id: null }],
    ['someone else’s pending application', UserIds.linXiaoyu, { id: ExpertIds.wangJianguo }, { code: 404, id: null }],
    ['an unknown expert', UserIds.linXiaoyu, { id: 999 }, { code: 404, id: null }],
  ])('%s', async (_name, userId, query, expected) => {
    const token = await login(sandbox, userId)
    const reply = await call<ExpertProfile>(sandbox, 'GET', 'expert/getinfo', { token, query })
    expect(reply.code).toBe(expected.code)
    // Turns missing data into null so that rows with and without a record share one check. The
    // code compared above tells an empty 200 from a 404.
    expect(reply.data?.id ?? null).toBe(expected.id)
    // Rows that expect no record leave auditStatus out, and this check is skipped for them.
    if ('auditStatus' in expected) expect(reply.data?.auditStatus).toBe(expected.auditStatus)
  })

  // Keys that must be absent from the reply altogether when someone else reads the record; sending
  // them with an empty value would fail too.
  const PRIVATE = ['realName', 'idNumber', 'phone', 'contactInfo', 'idCardFrontFilePath', 'idCardBackFilePath', 'handholdingIdCardFilePath', 'auditFailReason', 'certification']

  // Three ways to reach the same approved expert, so that the private fields are held back
  // whichever lookup is used.
  it.each([
    ['by expert id', { id: ExpertIds.chenJingyi }],
    ['by user id', { userId: UserIds.chenJingyi }],
    ['id -1 with the expert\'s user id', { id: -1, userId: UserIds.chenJingyi }],
  ])('answers another member %s the public profile only: no ID number, phone, ID photos or contact', async (_name, query) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call<Record<string, unknown>>(sandbox, 'GET', 'expert/getinfo', { token, query })
    expect(reply.data).toMatchObject({ id: ExpertIds.chenJingyi, name: expect.any(String), avatarFilePath: expect.any(String), focusAreaName: expect.any(String) })
    // The second argument of expect puts the field's name in the failure message, which a loop
    // would otherwise hide.
    for (const field of PRIVATE) expect(reply.data, field).not.toHaveProperty(field)
  })

  it('answers the expert the whole own record', async () => {
    const token = await login(sandbox, UserIds.chenJingyi)
    // Passes the expert's own id explicitly, so the full record has to depend on who asks and not
    // on the query being empty.
    const reply = await call<Record<string, unknown>>(sandbox, 'GET', 'expert/getinfo', { token, query: { id: ExpertIds.chenJingyi } })
    for (const field of ['idNumber', 'phone', 'idCardFrontFilePath']) expect(reply.data, field).toHaveProperty(field)
  })
})

describe('consultation orders', () => {
  const sandbox = testSandbox({ now: () => now })

  it('seeds the plain user with orders in every status 0 to 8', async () => {
    // Reads the sandbox state directly, without a request. Comparing sets ignores order and
    // repeats, so more orders may be seeded, but a missing status or one outside 0 to 8 fails.
    const statuses = sandbox.runtime.state.orders.filter((o) => o.userId === UserIds.linXiaoyu).map((o) => o.status)
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]))
  })

  it('keeps an unpaid order inside its 30-minute pay window and a running one inside its slot', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const read = async (id: number) => (await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${id}`, { token })).data!
    // With the space replaced by T and no offset, the text is read as local time, which matches
    // how now was built.
    const parse = (text: string) => new Date(text.replace(' ', 'T')).getTime()
    const unpaid = await read(OrderIds.unpaid)
    // An order created at 09:45 would be 15 minutes old, 900,000 ms against a limit of 1,800,000.
    expect(now - parse(unpaid.createTime)).toBeLessThan(30 * 60_000)
    const running = await read(OrderIds.inService)
    expect(parse(running.useTime!)).toBeLessThanOrEqual(now)
    // The slot runs from useTime for originConsultMinute minutes and has to end after now. A
    // 30-minute slot started at 09:50 ends at 10:20, past the 10:00 clock.
    expect(parse(running.useTime!) + running.originConsultMinute * 60_000).toBeGreaterThan(now)
  })

  // Being an expert isn't enough: the order opens for the two people it belongs to, and another
  // expert gets the same 404 as another user.
  it.each([
    ['its user', UserIds.linXiaoyu, 200],
    ['its expert', UserIds.chenJingyi, 200],
    ['another user', UserIds.zhouZihang, 404],
    ['another expert', UserIds.liMingzhe, 404],
  ])('shows an order to %s → %i', async (_name, userId, code) => {
    const token = await login(sandbox, userId)
    const reply = await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${OrderIds.accepted}`, { token })
    expect(reply.code).toBe(code)
    // toEqual checks the whole reply, so the refusal can't carry any part of the order or hint
    // that it exists.
    if (code === 404) expect(reply).toEqual({ code: 404, message: '订单不存在', data: null })
    else expect(reply.data).toMatchObject({ id: OrderIds.accepted, status: 3, expertId: ExpertIds.chenJingyi })
  })

  it('answers the older detail record of an order, hiding an anonymous user from the expert', async () => {
    const user = await login(sandbox, UserIds.linXiaoyu)
    const expert = await login(sandbox, UserIds.zhaoYaqin)
    const query = { id: OrderIds.anonymousAccepted }
    const mine = await call<{ userName: string; orderNo: string }>(sandbox, 'GET', 'consultation/order/getDetail', { token: user, query })
    const theirs = await call<{ userName: string; orderNo: string }>(sandbox, 'GET', 'consultation/order/getDetail', { token: expert, query })
    expect(mine.data?.userName).toBe('林晓雨')
    expect(theirs.data?.userName).toBe('匿名用户')
    // The same order number on both sides shows that just the name was replaced, and that both
    // replies concern one order.
    expect(theirs.data?.orderNo).toBe(mine.data?.orderNo)
  })

  it('answers the start confirmations of an order', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const confirm = async (orderId: number) =>
      (await call(sandbox, 'GET', 'consultation/order/consultConfirmStatus', { token, query: { orderId } })).data
    // The three orders cover one side confirmed, both confirmed and none confirmed, so the two
    // flags are seen to vary separately.
    expect(await confirm(OrderIds.accepted)).toEqual({ userStatus: 1, expertStatus: 0 })
    expect(await confirm(OrderIds.inService)).toEqual({ userStatus: 1, expertStatus: 1 })
    expect(await confirm(OrderIds.paid)).toEqual({ userStatus: 0, expertStatus: 0 })
  })
})

describe('follows', () => {
  it('follows and unfollows, changing the counts and isFollow', async () => {
    const sandbox = testSandbox()
    const fan = UserIds.zhouZihang
    const target = UserIds.liMingzhe
    const token = await login(sandbox, fan)
    // In the query userId is the one followed and fanId the follower. This and expertFans are
    // functions because the answer has to be fetched anew after each change.
    const isFollow = async () => (await call(sandbox, 'GET', 'feed/fans/isFollow', { token, query: { userId: target, fanId: fan } })).data
    const expertFans = async () =>
      (await call<ExpertProfile>(sandbox, 'GET', 'expert/getinfo', { token, query: { userId: target } })).data!.fanCount
    // Must be read before the first follow. Later checks are relative to it, so the seeded fan
    // count can change without breaking them.
    const before = await expertFans()

    expect(await isFollow()).toBe(false)
    expect((await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: target, type: 1 } })).data).toBe(1)
    expect(await isFollow()).toBe(true)
    expect(await expertFans()).toBe(before + 1)
    // following twice counts once
    await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: target, type: 1 } })
    expect(await expertFans()).toBe(before + 1)

    await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: target, type: 0 } })
    expect(await isFollow()).toBe(false)
    // One unfollow brings the count back to the start although two follows were sent, so the
    // repeated follow left nothing behind.
    expect(await expertFans()).toBe(before)
  })

  // In row order: following oneself, a user that doesn't exist, a type other than 1 (follow) or 0
  // (unfollow), and a missing userId. An unknown target is a 404, the others are 400.
  it.each([
    [{ userId: UserIds.zhouZihang, type: 1 }, 400],
    [{ userId: 99999, type: 1 }, 404],
    [{ userId: UserIds.liMingzhe, type: 2 }, 400],
    [{ type: 1 }, 400],
  ])('refuses the follow %j', async (body, code) => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    expect((await call(sandbox, 'POST', 'feed/fans/follow', { token, body })).code).toBe(code)
  })
})

describe('addresses', () => {
  const sandbox = testSandbox()

  it('lists only the user’s own addresses, the default first', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data } = await call<Address[]>(sandbox, 'GET', 'address/list', { token })
    // At least two addresses are needed, or the check that the default comes first would prove
    // nothing.
    expect(data!.length).toBeGreaterThanOrEqual(2)
    expect(data![0]!.isDefault).toBe(true)
    expect(data!.filter((a) => a.isDefault)).toHaveLength(1)
    // The uid key must not reach the client, not even on the user's own addresses.
    expect(data!.every((a) => !('uid' in a))).toBe(true)
  })

  it('answers an address by id, and nothing for another user’s', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data: list } = await call<Address[]>(sandbox, 'GET', 'address/list', { token })
    const first = list![0]!
    expect((await call(sandbox, 'GET', `address/detail/${first.id}`, { token })).data).toEqual(first)
    const other = await login(sandbox, UserIds.zhouZihang)
    // A foreign address answers 200 with null data, unlike a foreign order, which answers 404.
    expect(await call(sandbox, 'GET', `address/detail/${first.id}`, { token: other })).toMatchObject({ code: 200, data: null })
  })
})

describe('reset and switches', () => {
  it('restores the seed and clears log, sessions, faults and bindings', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    // These four calls leave one change of each kind, a follow, a binding, a fault and a switch,
    // so that the reset has something to undo.
    await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: UserIds.zhaoYaqin, type: 1 } })
    await call(sandbox, 'POST', 'retail/store/binding/user/10001', { token })
    await helper(sandbox, 'POST', 'fault', { path: 'index/global/config/info', mode: 'code', code: 500 })
    await helper(sandbox, 'POST', 'state', { consultSwitch: false })

    expect((await helper(sandbox, 'POST', 'reset')).json).toEqual({ reset: true })

    // The log is read first, before the calls further down can add entries of their own.
    expect((await helper<unknown[]>(sandbox, 'GET', 'requests')).json).toEqual([])
    expect((await helper<unknown[]>(sandbox, 'GET', 'bindings')).json).toEqual([])
    // The token from before the reset no longer works, which is why the follow check below needs a
    // fresh login.
    expect((await call(sandbox, 'GET', 'user/info', { token })).code).toBe(410000)
    expect((await call(sandbox, 'GET', 'index/global/config/info')).code).toBe(200)
    expect((await call(sandbox, 'GET', 'pagediy/showCousult')).data).toBe(true)
    const fresh = await login(sandbox, UserIds.zhouZihang)
    const followed = await call(sandbox, 'GET', 'feed/fans/isFollow', { token: fresh, query: { userId: UserIds.zhaoYaqin, fanId: UserIds.zhouZihang } })
    expect(followed.data).toBe(false)
  })

  it('keeps the seed itself untouched by changes, across several resets', async () => {
    const sandbox = testSandbox()
    const fans = async () => {
      // Logs in on each call because a reset ends the sessions, so a token kept from an earlier
      // round would be refused.
      const token = await login(sandbox, UserIds.zhaoYaqin)
      return (await call<UserInfo>(sandbox, 'GET', 'user/info', { token })).data!.fanCount
    }
    const seeded = await fans()
    // If a follow changed the seed objects themselves, a reset would bring back the raised count.
    // Starting from 10, round one would see 11, the reset would restore 11, and round two would
    // see 12 where 11 is expected.
    for (let round = 0; round < 2; round++) {
      const token = await login(sandbox, UserIds.zhouZihang)
      await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: UserIds.zhaoYaqin, type: 1 } })
      expect(await fans()).toBe(seeded + 1)
      await helper(sandbox, 'POST', 'reset')
    }
    expect(await fans()).toBe(seeded)
  })

  it('flips the consultation switch that pagediy/showCousult answers', async () => {
    const sandbox = testSandbox()
    const { json } = await helper(sandbox, 'POST', 'state', { consultSwitch: false })
    expect(json).toMatchObject({ consultSwitch: false })
    expect((await call(sandbox, 'GET', 'pagediy/showCousult', { query: { appVersion: '150', brandName: 'other' } })).data).toBe(false)
  })

  // An unknown key, a known key with a value of the wrong type, and a body that is an array. The
  // second column is a fragment of the error text, so the rest of the wording may change.
  it.each([
    [{ users: [] }, 'unknown switch'],
    [{ consultSwitch: 'no' }, 'boolean'],
    [[true], 'object'],
  ])('refuses the state patch %j', async (patch, error) => {
    const sandbox = testSandbox()
    const { status, json } = await helper<{ error: string }>(sandbox, 'POST', 'state', patch)
    expect(status).toBe(400)
    expect(json.error).toContain(error)
    // A refused patch must leave the switch as seeded, so validation has to come before any change
    // is stored.
    expect((await call(sandbox, 'GET', 'pagediy/showCousult')).data).toBe(true)
  })
})
