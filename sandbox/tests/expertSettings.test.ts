/*
 * Covers how an expert edits bookable services and the per-minute schedule, and how others then
 * see them. Tests start from a valid request body, override the fields under test, save it, and
 * read the result back through the endpoints or straight from the sandbox state. The clock is
 * fixed because replies contain dates and weekdays counted from today. Data is reset before each
 * test, which the expected counts of three services and four schedule entries rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ExpertIds, UserIds } from '../fixtures'
import type { ServiceDetailRecord } from '../routes/booking'
import { SettingsTexts } from '../routes/expertSettings'
import type { ExpertService } from '../types'
import { call, login, testSandbox } from './kit'

// a Wednesday afternoon
const now = new Date(2026, 2, 4, 14, 0, 0).getTime()

/**
 * A valid type 0 service shaped like form input: numbers may be strings and unused fields are
 * empty. An empty id creates a service and a filled one edits it. Overrides are spread last, so a
 * case changes only what it names.
 */
const textBody = (over: Record<string, unknown> = {}) => ({
  type: '0',
  pricePerSession: '45',
  serviceDetails: '一起聊聊工作压力',
  serviceTheme: '职场减压',
  intervalDateRequestList: [{ weekDay: '3,4', timeInterval: '15:00-16:00' }],
  maxClients: 2,
  expertId: String(ExpertIds.chenJingyi),
  id: '',
  chatDuration: 30,
  pricePerMinute: '',
  basePrice: '',
  baseDuration: '',
  ...over,
})

describe('expert settings endpoints', () => {
  const sandbox = testSandbox({ now: () => now })
  let expert: string
  let user: string
  beforeEach(async () => {
    sandbox.runtime.reset()
    expert = await login(sandbox, UserIds.chenJingyi)
    user = await login(sandbox, UserIds.linXiaoyu)
  })

  // A function rather than a constant, so that each call sees the state after the latest reset or
  // save.
  const own = () => sandbox.runtime.state.expertServices.filter((s) => s.expertId === ExpertIds.chenJingyi)
  // The default token is evaluated on each call and therefore picks up the login of the current
  // test.
  const save = (body: unknown, token = expert) => call<{ id: number }>(sandbox, 'POST', 'expert/service/save', { token, body })
  // The same query gives two views depending on the token: a user gets one record per coming day,
  // the owning expert a single record for editing.
  const detail = (configId: number, token: string) =>
    call<ServiceDetailRecord[]>(sandbox, 'GET', 'expert/service/detail', { token, query: { expertId: ExpertIds.chenJingyi, configId } })

  describe('expert/service/save', () => {
    it('creates a service that the list, the booking side and the editor all read', async () => {
      const reply = await save(textBody())
      expect(reply.code).toBe(200)
      const id = reply.data!.id

      const list = await call<ExpertService[]>(sandbox, 'GET', 'expert/service/list', { token: user, query: { expertId: ExpertIds.chenJingyi } })
      // The strings of the form are stored as numbers, '45' as 45, and the empty starting price
      // becomes null.
      expect(list.data!.find((s) => s.id === id)).toMatchObject({ type: 0, pricePerSession: 45, chatDuration: 30, maxClients: 2, weekDayList: [3, 4], basePrice: null })

      // Wednesday today, Thursday tomorrow
      const days = (await detail(id, user)).data!
      // The stored '3,4' unfolds into two days. The slot starts at 15:00, still ahead of the 14:00
      // clock, so today is among them.
      expect(days.map((d) => [d.weekDayName, d.intervalDateRequestList.map((s) => s.timeInterval)])).toEqual([
        ['周三', ['15:00-16:00']],
        ['周四', ['15:00-16:00']],
      ])

      const editor = (await detail(id, expert)).data!
      expect(editor).toHaveLength(1)
      // The expert gets the slot back exactly as it was saved, with both days joined in one
      // string.
      expect(editor[0]).toMatchObject({ id, serviceTheme: '职场减压', intervalDateRequestList: [{ weekDay: '3,4', timeInterval: '15:00-16:00' }] })
    })

    it('edits a service in place and keeps a voice service without a starting price', async () => {
      const voice = own().find((s) => s.type === 1)!
      // Type 1 is priced per minute, so the session price, chat duration and client count may stay
      // empty. An empty basePrice is stored as null, but a baseDuration of 0 remains 0.
      const body = {
        ...textBody({ type: '1', id: String(voice.id), pricePerSession: '', chatDuration: '', maxClients: '', pricePerMinute: '6', basePrice: '', baseDuration: 0 }),
      }
      expect((await save(body)).code).toBe(200)
      expect(own().find((s) => s.id === voice.id)).toMatchObject({ type: 1, pricePerMinute: 6, basePrice: null, baseDuration: 0, serviceTheme: '职场减压' })
      // Still three services: the edit replaced one and did not append.
      expect(own()).toHaveLength(3)
    })

    // The fixtures hold three services, so two saves reach the limit of five. The third repeats a
    // body that was accepted before, which leaves the limit as the reason for the refusal.
    it('refuses a sixth service', async () => {
      expect((await save(textBody())).code).toBe(200)
      expect((await save(textBody({ intervalDateRequestList: [{ weekDay: '1', timeInterval: '08:00-09:00' }] }))).code).toBe(200)
      expect(await save(textBody())).toMatchObject({ code: 400, message: SettingsTexts.limit })
      expect(own()).toHaveLength(5)
    })

    // The first case collides on day 3 between 10:00 and 10:30. The second shares no day at all,
    // yet listing the same interval twice is refused with the same text. A slot cannot run past
    // midnight, and the refused title has nine characters.
    it.each([
      ['crossing slots on a shared day', { intervalDateRequestList: [{ weekDay: '1,3', timeInterval: '09:00-10:30' }, { weekDay: '3', timeInterval: '10:00-11:00' }] }, SettingsTexts.overlap],
      ['a repeated interval', { intervalDateRequestList: [{ weekDay: '1', timeInterval: '09:00-10:00' }, { weekDay: '2', timeInterval: '09:00-10:00' }] }, SettingsTexts.overlap],
      ['a slot ending before it starts', { intervalDateRequestList: [{ weekDay: '1', timeInterval: '23:00-01:00' }] }, SettingsTexts.badSlot],
      ['a slot off the half hour', { intervalDateRequestList: [{ weekDay: '1', timeInterval: '09:15-10:00' }] }, SettingsTexts.badSlot],
      ['no slot', { intervalDateRequestList: [] }, SettingsTexts.noSlot],
      ['a title over 8 characters', { serviceTheme: '一二三四五六七八九' }, SettingsTexts.badTheme],
      ['a price that is no amount', { pricePerSession: 'abc' }, SettingsTexts.badPrice],
      ['a chat duration not offered', { chatDuration: 20 }, SettingsTexts.badDuration],
      ['four clients at once', { maxClients: 4 }, SettingsTexts.badCapacity],
    ])('refuses %s', async (_name, over, message) => {
      expect(await save(textBody(over))).toMatchObject({ code: 400, message })
      // A refused save must not leave a partial service behind.
      expect(own()).toHaveLength(3)
    })

    // Acting for another expert is a 403, whether the token or the expertId is the wrong one. With
    // the right expertId but another expert's service id, the answer is 404, as if that service
    // did not exist.
    it('takes services only from their own approved expert', async () => {
      expect((await save(textBody(), user)).code).toBe(403)
      expect((await save(textBody({ expertId: String(ExpertIds.liMingzhe) }))).code).toBe(403)
      const other = sandbox.runtime.state.expertServices.find((s) => s.expertId === ExpertIds.liMingzhe)!
      expect((await save(textBody({ id: String(other.id) }))).code).toBe(404)
    })
  })

  describe('expert/service/delete', () => {
    it('removes an own service and refuses another expert\u2019s', async () => {
      const [first] = own()
      expect((await call(sandbox, 'POST', 'expert/service/delete', { token: expert, body: { id: first!.id } })).code).toBe(200)
      expect(own().map((s) => s.id)).not.toContain(first!.id)
      const other = sandbox.runtime.state.expertServices.find((s) => s.expertId === ExpertIds.liMingzhe)!
      expect((await call(sandbox, 'POST', 'expert/service/delete', { token: expert, body: { id: other.id } })).code).toBe(404)
      // Compares by value, so it proves that the refused delete left the other expert's service in
      // the list.
      expect(sandbox.runtime.state.expertServices).toContainEqual(other)
    })
  })

  describe('the per-minute schedule', () => {
    const list = (token: string, type = 0) =>
      call<{ weekDay: number; weekDayName: string; startTime: string; endTime: string; fee: number; fdate: string }[]>(sandbox, 'GET', 'expert/schedule/config/list', {
        token,
        query: { expertId: ExpertIds.chenJingyi, type },
      })
    // Schedule slots are written 'start,end' with a comma, unlike the 'start-end' of the services.
    const saveSchedule = (body: Record<string, unknown>) =>
      call(sandbox, 'POST', 'expert/schedule/config/save', {
        token: expert,
        body: { expertId: String(ExpertIds.chenJingyi), fee: 3, intervalDate: ['09:20,09:35'], isCustomized: true, type: 0, weekDayList: [5, 1], ...body },
      })

    it('lists one entry per chosen day and slot, with the coming date', async () => {
      const entries = (await list(user)).data!
      expect(entries.map((e) => `${e.weekDayName} ${e.startTime}-${e.endTime} ¥${e.fee}`)).toEqual([
        '周一 09:00-10:00 ¥2',
        '周一 10:00-11:00 ¥2',
        '周三 09:00-10:00 ¥2',
        '周三 10:00-11:00 ¥2',
      ])
      // Entry 2 is the first Wednesday one. Its date is today although the clock is already past
      // 10:00, so a finished slot is not moved to next week.
      expect(entries[2]!.fdate).toBe('2026-03-04')
      expect((await list(user, 1)).data).toEqual([])
    })

    it('replaces the schedule, days in the chosen order', async () => {
      expect((await saveSchedule({})).code).toBe(200)
      // The four seeded entries are gone, and day 5 stays ahead of day 1 as sent. These slots need
      // not fall on the half hour.
      expect((await list(expert)).data!.map((e) => `${e.weekDay} ${e.startTime}-${e.endTime} ¥${e.fee}`)).toEqual(['5 09:20-09:35 ¥3', '1 09:20-09:35 ¥3'])
    })

    it.each([
      ['no day', { weekDayList: [] }, SettingsTexts.noDay],
      ['no fee', { fee: 0 }, SettingsTexts.badFee],
      ['a repeated slot', { intervalDate: ['09:00,10:00', '09:00,10:00'] }, SettingsTexts.overlap],
      ['a slot backwards', { intervalDate: ['10:00,09:00'] }, SettingsTexts.badSlot],
    ])('refuses %s', async (_name, body, message) => {
      expect(await saveSchedule(body)).toMatchObject({ code: 400, message })
      // Four entries are the seeded schedule, so a refused save has replaced nothing.
      expect((await list(expert)).data).toHaveLength(4)
    })
  })
})
