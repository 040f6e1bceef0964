/*
 * Exercises booking from the offered slots through saving an order to the paged order lists. One
 * sandbox serves the whole file on a clock fixed at 14:00 on 4 March 2026, and its state is reset
 * before each test, so literal dates stay valid and bookings do not pile up. A typical test picks
 * a service from the state, asks the detail endpoint for an open slot, turns it into a request
 * body and saves it. Results are then compared with the sandbox's state, which the tests read and
 * sometimes edit directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ExpertIds, UserIds } from '../fixtures'
import { heldByOthers } from '../fixtures/bookings'
import { BookingTexts, type ServiceDetailRecord } from '../routes/consultOrder'
import type { ConsultOrder, ExpertService } from '../types'
import { call, login, testSandbox } from './kit'

// a Wednesday afternoon
const now = new Date(2026, 2, 4, 14, 0, 0).getTime()

/**
 * The envelope of both order lists. `total` counts the matching orders on all pages, while `list`
 * holds those of the requested page.
 */
interface PageOf<T> {
  list: T[]
  total: number
  page: number
  limit: number
  totalPage: number
}

describe('booking endpoints', () => {
  const sandbox = testSandbox({ now: () => now })
  let user: string
  beforeEach(async () => {
    // The login follows the reset so that the token is issued against the state the test will work
    // on.
    sandbox.runtime.reset()
    user = await login(sandbox, UserIds.linXiaoyu)
  })

  // A function and not a stored list, because it has to read the state as it is after the latest
  // reset.
  const services = () => sandbox.runtime.state.expertServices
  /** the first service of an expert of that kind */
  const serviceOf = (expertId: number, type: number): ExpertService => {
    const found = services().find((s) => s.expertId === expertId && s.type === type)
    if (!found) throw new Error(`expert ${expertId} offers no kind ${type}`)
    return found
  }

  // The default token is evaluated at call time and is therefore the one from the current test's
  // login. Ids may be strings so that malformed ones can be sent as well.
  const detail = (expertId: number | string, configId: number | string, token = user) =>
    call<ServiceDetailRecord[]>(sandbox, 'GET', 'expert/service/detail', { token, query: { expertId, configId } })

  // Builds a valid body for a slot written as "09:00-10:00", which is split into start and end
  // time. `over` is spread last, so a test can replace a single field and leave the rest valid.
  function booking(service: ExpertService, date: string, slot: string, over: Record<string, unknown> = {}) {
    const [start, end] = slot.split('-')
    return {
      expertId: encodeURIComponent(String(service.expertId)),
      isAnonymous: 0,
      num: 1,
      problemImageList: [],
      problemRemark: '想咨询一下简历怎么改',
      productId: encodeURIComponent(String(service.id)),
      productType: service.type,
      reservationDate: date,
      reservationEndTime: end,
      reservationStartTime: start,
      ...over,
    }
  }

  /** The first slot after today that nobody holds: [date, slot]. */
  async function freeSlot(service: ExpertService, skip = 0): Promise<[string, string]> {
    const records = (await detail(service.expertId, service.id)).data!
    // Today is left out because its slots are shown as open even when they have ended: at 14:00
    // the slot 09:00-10:00 is still listed but can no longer be booked. `skip` is an index into
    // the open slots, in the order of the records.
    const free = records
      .filter((r) => r.date !== '2026-03-04')
      .flatMap((r) => r.intervalDateRequestList.filter((s) => s.canReservation === 1).map((s): [string, string] => [r.date, s.timeInterval]))
    if (free.length <= skip) throw new Error(`service ${service.id} has no free slot`)
    return free[skip]!
  }

  // Hands back the whole reply without checking its code, since refusals are tested through it
  // too.
  const save = (body: unknown, token = user) => call<{ orderNo: string; id: number }>(sandbox, 'POST', 'consultation/order/saveOrder', { token, body })

  describe('expert/service/detail', () => {
    it('gives one record per offered week day, nearest date first, with the week day names', async () => {
      // Monday, Wednesday and Friday
      const service = serviceOf(ExpertIds.liMingzhe, 0)
      const reply = await detail(service.expertId, service.id)
      expect(reply.code).toBe(200)
      // Counted from Wednesday the 4th, Friday is 2 days ahead and Monday 5. Today itself counts
      // as day 0 and comes first.
      expect(reply.data!.map((r) => [r.date, r.weekDay, r.weekDayName])).toEqual([
        ['2026-03-04', 3, '周三'],
        ['2026-03-06', 5, '周五'],
        ['2026-03-09', 1, '周一'],
      ])
      for (const record of reply.data!) {
        expect(record).toMatchObject({ id: service.id, expertId: service.expertId, type: 0, serviceTheme: service.serviceTheme, pricePerSession: service.pricePerSession })
        // Both slots appear under all three days, today included, although 09:00-10:00 is over by
        // then.
        expect(record.intervalDateRequestList.map((s) => s.timeInterval)).toEqual(['09:00-10:00', '14:00-15:30'])
      }
    })

    it('marks the slots that others hold and leaves today open', async () => {
      for (const service of services().slice(0, 12)) {
        const reply = await detail(service.expertId, service.id)
        // getDay gives 0 for Sunday, while the week days here run from 1 for Monday to 7, so the 0
        // becomes 7.
        const today = new Date(now).getDay() || 7
        reply.data!.forEach((record, position) => {
          // Days from today to the record's week day, from 0 to 6. For a Monday seen from
          // Wednesday it is (1 - 3 + 7) % 7 = 5.
          const offset = ((record.weekDay - today + 7) % 7)
          // The index is taken before filtering because heldByOthers expects the slot's position
          // in the service's full list. Numbering the filtered slots would look up the wrong one
          // as soon as a day lacks an earlier slot.
          const daySlots = service.intervalDateRequestList.map((s, index) => ({ s, index })).filter(({ s }) => s.weekDay.split(',').includes(String(record.weekDay)))
          expect(record.intervalDateRequestList.map((s) => s.canReservation)).toEqual(daySlots.map(({ index }) => (heldByOthers(service.id, offset, index) ? 0 : 1)))
          if (position === 0 && offset === 0) expect(record.intervalDateRequestList.every((s) => s.canReservation === 1)).toBe(true)
        })
      }
      // Makes sure that held slots exist in the fixtures at all. If there were none, the
      // comparison above would hold without a single closed slot having been seen.
      const anyHeld = services().some((s) => [1, 2, 3, 4, 5, 6].some((d) => s.intervalDateRequestList.some((_, i) => heldByOthers(s.id, d, i))))
      expect(anyHeld).toBe(true)
    })

    // The ids are wrapped in functions because the table is built while tests are being collected,
    // before the first reset and login have run.
    it.each<[string, () => [number | string, number | string], number, string]>([
      ['an unknown service', () => [ExpertIds.liMingzhe, 99999], 404, BookingTexts.noService],
      ['a service of another expert', () => [ExpertIds.chenJingyi, serviceOf(ExpertIds.liMingzhe, 0).id], 404, BookingTexts.noService],
      ['a bad id', () => ['abc', 1], 400, BookingTexts.badParams],
    ])('refuses %s', async (_, ids, code, message) => {
      const [expertId, configId] = ids()
      expect(await detail(expertId, configId)).toMatchObject({ code, message })
    })

    it('serves the expert their own service before approval', async () => {
      const applicant = sandbox.runtime.state.experts.find((e) => e.id === ExpertIds.wangJianguo)!
      // Copies an existing service under a new id and gives it to the applicant. The same request
      // then gets 404 with the ordinary user's token and 200 with the applicant's, so the session
      // makes the difference.
      sandbox.runtime.state.expertServices.push({ ...serviceOf(ExpertIds.liMingzhe, 0), id: 9901, expertId: applicant.id })
      expect((await detail(applicant.id, 9901)).code).toBe(404)
      const own = await login(sandbox, applicant.uid)
      expect((await detail(applicant.id, 9901, own)).code).toBe(200)
    })
  })

  describe('consultation/order/saveOrder', () => {
    it('creates an unpaid order with its number and answers {orderNo, id}', async () => {
      const service = serviceOf(ExpertIds.liMingzhe, 1)
      const [date, slot] = await freeSlot(service)
      const reply = await save(booking(service, date, slot, { isAnonymous: 1, problemImageList: ['/uploads/a.png'] }))
      expect(reply.code).toBe(200)
      // The reply carries these two keys and nothing more; the remaining fields are read from the
      // stored order.
      expect(Object.keys(reply.data!).sort()).toEqual(['id', 'orderNo'])
      const order = sandbox.runtime.state.orders.find((o) => o.id === reply.data!.id)!
      // Amounts are strings with two decimals, and the times join date and slot: "14:00-15:30"
      // gives 14:00:00 through slice(0, 5) and 15:30:00 through slice(6). The creation time is the
      // fixed clock.
      expect(order).toMatchObject({
        orderNo: reply.data!.orderNo,
        status: 1,
        productType: 1,
        serviceType: 1,
        originAmount: '99.00',
        payAmount: '99.00',
        createTime: '2026-03-04 14:00:00',
        reservationStartTime: `${date} ${slot.slice(0, 5)}:00`,
        reservationEndTime: `${date} ${slot.slice(6)}:00`,
        originConsultMinute: 15,
        pricePerMinute: '4.00',
        isAnonymous: 1,
        problemImageList: ['/uploads/a.png'],
        expertId: ExpertIds.liMingzhe,
        productId: service.id,
        userId: UserIds.linXiaoyu,
        uid: UserIds.linXiaoyu,
        expertInfo: { uid: UserIds.liMingzhe, name: '李明哲' },
      })
      const read = await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${order.id}`, { token: user })
      expect(read.data?.orderNo).toBe(order.orderNo)
    })

    it('gives every new order its own id and number', async () => {
      const service = serviceOf(ExpertIds.liMingzhe, 0)
      const first = await save(booking(service, ...(await freeSlot(service, 0))))
      // The free slot is looked up again after the first save, so this booking works whether or
      // not the first one filled its slot. As the clock stands still, both orders are created at
      // the same instant, and a number made from the time alone would repeat.
      const second = await save(booking(service, ...(await freeSlot(service, 0))))
      expect([first.code, second.code]).toEqual([200, 200])
      expect(second.data!.id).not.toBe(first.data!.id)
      expect(second.data!.orderNo).not.toBe(first.data!.orderNo)
    })

    it('keeps exact amounts for prices with cents', async () => {
      const service = serviceOf(ExpertIds.liMingzhe, 0)
      // The sum is 0.30000000000000004 in floating point, and the order must still show 0.30.
      service.pricePerSession = 0.1 + 0.2
      const reply = await save(booking(service, ...(await freeSlot(service))))
      expect(sandbox.runtime.state.orders.find((o) => o.id === reply.data!.id)?.payAmount).toBe('0.30')
    })

    it('takes the slot: a call slot once, a text slot up to its capacity', async () => {
      const voice = serviceOf(ExpertIds.liMingzhe, 1)
      const [date, slot] = await freeSlot(voice)
      expect((await save(booking(voice, date, slot))).code).toBe(200)
      const after = await detail(voice.expertId, voice.id)
      const day = after.data!.find((r) => r.date === date)!
      expect(day.intervalDateRequestList.find((s) => s.timeInterval === slot)?.canReservation).toBe(0)
      // The slot is full after one booking, and that holds for the user who made it as well.
      expect(await save(booking(voice, date, slot))).toMatchObject({ code: 400, message: BookingTexts.slotTaken })

      // expert 201's text service serves two clients at once, in the evenings
      const text = serviceOf(ExpertIds.chenJingyi, 0)
      // The bookings below depend on this capacity: two different users fill the slot, and the
      // third request is refused.
      expect(text.maxClients).toBe(2)
      const other = await login(sandbox, UserIds.zhouZihang)
      const [textDate, textSlot] = await freeSlot(text)
      expect((await save(booking(text, textDate, textSlot))).code).toBe(200)
      expect((await save(booking(text, textDate, textSlot), other)).code).toBe(200)
      expect((await save(booking(text, textDate, textSlot))).code).toBe(400)
    })

    it('counts cancelled orders as free', async () => {
      const voice = serviceOf(ExpertIds.liMingzhe, 1)
      const [date, slot] = await freeSlot(voice)
      const saved = await save(booking(voice, date, slot))
      // Status 0 is the cancelled state. It is set directly in the stored order, after which the
      // booking that would otherwise find the slot taken goes through.
      sandbox.runtime.state.orders.find((o) => o.id === saved.data!.id)!.status = 0
      expect((await save(booking(voice, date, slot))).code).toBe(200)
    })

    // The bodies start from a bookable service and differ in one respect from what it accepts.
    // Monday the 9th is an offered day, the 5th is a Thursday and is not, and the 11th is a
    // Wednesday but 7 days ahead, one past the last bookable day. The time "9:00" fails for its
    // missing leading zero.
    it.each<[string, () => unknown, number, string]>([
      ['a slot that ended today', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-04', '09:00-10:00'), 400, BookingTexts.slotTaken],
      ['a slot the service does not offer', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '10:00-11:00'), 400, BookingTexts.slotTaken],
      ['a week day the service does not offer', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-05', '09:00-10:00'), 400, BookingTexts.slotTaken],
      ['a date beyond the coming week', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-11', '09:00-10:00'), 400, BookingTexts.slotTaken],
      ['a date in the past', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-02', '09:00-10:00'), 400, BookingTexts.slotTaken],
      ['another kind than the service', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '09:00-10:00', { productType: 2 }), 400, BookingTexts.badKind],
      ['a question of 4 characters', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '09:00-10:00', { problemRemark: '四个字呀' }), 400, BookingTexts.badQuestion],
      ['four pictures', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '09:00-10:00', { problemImageList: ['/a', '/b', '/c', '/d'] }), 400, BookingTexts.tooManyImages],
      ['an unknown service', () => booking({ ...serviceOf(ExpertIds.liMingzhe, 0), id: 99999 }, '2026-03-09', '09:00-10:00'), 404, BookingTexts.noService],
      ['a bad time', () => booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '9:00-10:00'), 400, BookingTexts.badParams],
      ['no body', () => undefined, 400, BookingTexts.badParams],
    ])('refuses %s', async (_, body, code, message) => {
      // A refusal must leave no order behind, so the number of orders is compared as well as the
      // reply.
      const before = sandbox.runtime.state.orders.length
      expect(await save(body())).toMatchObject({ code, message })
      expect(sandbox.runtime.state.orders).toHaveLength(before)
    })

    it('refuses a slot that others hold', async () => {
      const service = serviceOf(ExpertIds.liMingzhe, 0)
      const records = (await detail(service.expertId, service.id)).data!
      const held = records.flatMap((r) => r.intervalDateRequestList.filter((s) => s.canReservation === 0).map((s) => [r.date, s.timeInterval] as const))[0]
      // The `!` below is erased at run time, so this check is what reports fixtures without a held
      // slot.
      expect(held).toBeDefined()
      expect(await save(booking(service, held![0], held![1]))).toMatchObject({ code: 400, message: BookingTexts.slotTaken })
    })

    it('refuses an expert booking their own service', async () => {
      const own = await login(sandbox, UserIds.liMingzhe)
      expect(await save(booking(serviceOf(ExpertIds.liMingzhe, 0), '2026-03-09', '09:00-10:00'), own)).toMatchObject({ code: 400, message: BookingTexts.ownService })
    })

    it('needs a session', async () => {
      // The empty body would be refused as well, so this code shows that the session is checked
      // before the parameters.
      expect((await call(sandbox, 'POST', 'consultation/order/saveOrder', { body: {} })).code).toBe(410000)
    })
  })

  describe('order lists', () => {
    const userList = (query: Record<string, string | number>, token = user) =>
      call<PageOf<ConsultOrder>>(sandbox, 'GET', 'consultation/order/queryUserOrderByPage', { token, query })
    // Takes the token without a default, because the usual user of these tests is not an expert
    // and gets 403 here.
    const expertList = (query: Record<string, string | number>, token: string) =>
      call<PageOf<ConsultOrder>>(sandbox, 'GET', 'consultation/order/queryExpertOrderByPage', { token, query })

    // The expected result, worked out from the state and not through the endpoint under test.
    const mine = () => sandbox.runtime.state.orders.filter((o) => o.userId === UserIds.linXiaoyu)

    it('pages through the user\'s own orders, newest first', async () => {
      const all = mine()
      const first = await userList({ page: 1, limit: 4, userId: UserIds.linXiaoyu, statusList: '' })
      expect(first.data).toMatchObject({ total: all.length, page: 1, limit: 4, totalPage: Math.ceil(all.length / 4) })
      const rows: ConsultOrder[] = []
      // Collects the pages one after another; with 9 orders and a limit of 4 there would be 3 of
      // them. Comparing the collected ids with the state reveals an order that is missing or
      // repeated at a page boundary.
      for (let page = 1; page <= first.data!.totalPage; page++) rows.push(...(await userList({ page, limit: 4, userId: UserIds.linXiaoyu })).data!.list)
      expect(rows.map((o) => o.id).sort()).toEqual(all.map((o) => o.id).sort())
      expect(rows.every((o) => o.userId === UserIds.linXiaoyu)).toBe(true)
      const times = rows.map((o) => o.createTime)
      // Timestamps of the form 2026-03-04 14:00:00 sort as text in time order. The array is copied
      // first because sort works in place and would otherwise reorder the rows being checked.
      expect(times).toEqual([...times].sort().reverse())
    })

    // In the last column null stands for no filtering. Both -1 and an empty string ask for every
    // status, so neither may be taken as a status that no order has.
    it.each<[string, Record<string, string | number>, number[] | null]>([
      ['status', { status: 2 }, [2]],
      ['statusList', { statusList: '3' }, [3]],
      ['all by −1', { status: -1, statusList: '-1' }, null],
      ['all by an empty status', { status: '', statusList: '' }, null],
    ])('filters by %s', async (_, filter, statuses) => {
      const reply = await userList({ page: 1, limit: 50, userId: UserIds.linXiaoyu, ...filter })
      const expected = mine().filter((o) => statuses === null || statuses.includes(o.status))
      expect(reply.data!.list.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort())
    })

    it('lists a new booking among the unpaid orders', async () => {
      const service = serviceOf(ExpertIds.liMingzhe, 0)
      const saved = await save(booking(service, ...(await freeSlot(service))))
      // With a limit of 1 the new order has to be the newest unpaid one to appear at all.
      const reply = await userList({ page: 1, limit: 1, status: 1 })
      expect(reply.data!.list[0]?.id).toBe(saved.data!.id)
    })

    it.each([
      ['another user\'s orders', { page: 1, limit: 10, userId: UserIds.zhouZihang }, 403],
      ['a bad page', { page: 0, limit: 10 }, 400],
      ['a bad status', { page: 1, limit: 10, status: 'x' }, 400],
    ])('refuses %s', async (_, query, code) => {
      expect((await userList(query)).code).toBe(code)
    })

    it('lists the expert\'s orders, also through the user list with expertId', async () => {
      const expert = await login(sandbox, UserIds.liMingzhe)
      const theirs = sandbox.runtime.state.orders.filter((o) => o.expertId === ExpertIds.liMingzhe)
      // Guards the comparisons below, which would say little about a list of one order or none.
      expect(theirs.length).toBeGreaterThan(1)
      const reply = await expertList({ page: 1, limit: 20 }, expert)
      expect(reply.data!.list.map((o) => o.id).sort()).toEqual(theirs.map((o) => o.id).sort())
      const filtered = await expertList({ page: 1, limit: 20, status: 5 }, expert)
      expect(filtered.data!.list.map((o) => o.id).sort()).toEqual(theirs.filter((o) => o.status === 5).map((o) => o.id).sort())
      const viaUserList = await userList({ page: 1, limit: 20, expertId: ExpertIds.liMingzhe }, expert)
      expect(viaUserList.data!.total).toBe(theirs.length)
      // nobody else reads an expert's orders
      expect((await userList({ page: 1, limit: 20, expertId: ExpertIds.liMingzhe })).data!.total).toBe(0)
    })

    it('answers a user who is no expert with 403 on the expert list', async () => {
      expect((await expertList({ page: 1, limit: 10 }, user)).code).toBe(403)
    })
  })
})
