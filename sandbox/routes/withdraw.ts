// Income kinds and withdrawal applications. An application names one kind of money (the balance
// or an income kind) and one of the caller's own cards; the amount leaves that kind at once, to the
// cent, and waits for the payout (which the sandbox never makes).
import { fail, ok } from '../core/reply'
import { bodyField, type ApiContext, type ApiRouter } from '../core/router'
import { formatDateTime } from '../core/time'
import { WITHDRAW_LIMITS, seedIncomes, type SeedIncome } from '../fixtures/wallet'
import type { SandboxUser } from '../types'
import { cardsOf } from './bank'
import { fromCents, perState, toCents } from './pay'

type IncomeField = keyof SeedIncome
/**
 * Maps the `amtType` of an application to the income field it draws on. "cash" has no entry, and
 * the apply route takes the missing field to mean the wallet balance.
 */
const incomeFieldOf: Record<string, IncomeField> = { expert: 'expertIncome', mall: 'mallReward', vip: 'recommendationReward', other: 'otherReward' }

/**
 * `at` and `createTime` hold the same instant: the number serves the daily count, the text is for
 * display.
 */
export interface WithdrawRecord {
  id: number
  userId: number
  amtType: string
  closingPrice: string
  bankCardNo: string
  bankName: string
  createTime: string
  at: number
}

/**
 * `incomes` fills user by user on first use; `applications` holds the records of all users in
 * filing order.
 */
interface WithdrawMemory {
  incomes: Map<number, SeedIncome>
  applications: WithdrawRecord[]
  nextId: number
}

const memoryOf = perState<WithdrawMemory>(() => ({ incomes: new Map(), applications: [], nextId: 9001 }))

/**
 * Returns the live record, not a copy: the apply route writes the reduced amount straight into it.
 */
export function incomeOf(ctx: ApiContext, user: SandboxUser = ctx.me()): SeedIncome {
  const memory = memoryOf(ctx.state)
  let income = memory.incomes.get(user.info.id)
  if (!income) {
    const seeded = seedIncomes[user.info.id]
    // The fixture is copied, so withdrawals never alter the seed. A user without one gets the
    // whole `wallet.income` as `expertIncome`, so the kinds add up to the wallet's figure; an
    // unreadable amount counts as 0.
    income = seeded ? { ...seeded } : { expertIncome: fromCents(toCents(user.wallet.income) ?? 0), mallReward: '0.00', recommendationReward: '0.00', otherReward: '0.00' }
    memory.incomes.set(user.info.id, income)
  }
  return income
}

/**
 * Hands out the shared list across users, so a caller who wants one user's records must filter by
 * `userId`.
 */
export const withdrawalsOf = (ctx: ApiContext) => memoryOf(ctx.state).applications

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Compares calendar days in the time zone of the process, not 24-hour spans: 23:59 and 00:01 two
 * minutes later are different days.
 */
function sameDay(a: number, b: number): boolean {
  const x = new Date(a)
  const y = new Date(b)
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

export function registerWithdrawRoutes(router: ApiRouter): void {
  router.get('user/wallet/getIncome', (ctx) => ok(incomeOf(ctx)))

  // WithdrawApplication
  router.post('retail/store/user/closing/apply', (ctx) => {
    const me = ctx.me()
    const amtType = text(bodyField(ctx, 'amtType'))
    if (amtType !== 'cash' && !incomeFieldOf[amtType]) return fail(400, '请选择提现类型')
    if (bodyField(ctx, 'type') !== 'bank') return fail(400, '仅支持提现到银行卡')
    const card = cardsOf(ctx).find((c) => c.bankCardNumber === text(bodyField(ctx, 'bankCardNo')))
    // The holder's name must match the card as well as its number.
    if (!card || card.realName !== text(bodyField(ctx, 'cardholder'))) return fail(400, '请选择本人绑定的银行卡')
    const cents = toCents(bodyField(ctx, 'closingPrice'))
    // Unreadable and zero amounts are answered here, so they get their own message before the
    // range check.
    if (cents === null || cents < 1) return fail(400, '结算金额不能低于0.01')
    if (cents < WITHDRAW_LIMITS.minCents || cents > WITHDRAW_LIMITS.maxCents) return fail(400, '提现金额需在10~5000元之间')
    const now = ctx.runtime.now()
    const memory = memoryOf(ctx.state)
    // Refused applications are never recorded, so they do not use up the daily allowance.
    const today = memory.applications.filter((a) => a.userId === me.info.id && sameDay(a.at, now))
    if (today.length >= WITHDRAW_LIMITS.perDay) return fail(400, '每个ID每日仅支持3次提现')

    const income = incomeOf(ctx)
    const field = incomeFieldOf[amtType]
    // An unreadable stored amount counts as 0, which refuses the application.
    const available = toCents(field ? income[field] : me.wallet.balance) ?? 0
    if (cents > available) return fail(400, '可提现金额不足')
    // Every check is done by now and nothing below waits, so a refused application leaves the
    // money untouched. Taking 30.00 from a kind holding 100.00 leaves 10000 - 3000 = 7000 cents
    // there, and the same 3000 cents come off `wallet.income` and `totalAssets`. Those two totals
    // stop at 0 instead of going negative.
    if (field) {
      income[field] = fromCents(available - cents)
      me.wallet.income = fromCents(Math.max(0, (toCents(me.wallet.income) ?? 0) - cents))
    } else {
      me.wallet.balance = fromCents(available - cents)
    }
    me.wallet.totalAssets = fromCents(Math.max(0, (toCents(me.wallet.totalAssets) ?? 0) - cents))
    const record: WithdrawRecord = {
      id: memory.nextId++,
      userId: me.info.id,
      amtType,
      closingPrice: fromCents(cents),
      bankCardNo: card.bankCardNumber,
      bankName: text(bodyField(ctx, 'bankName')),
      createTime: formatDateTime(now),
      at: now,
    }
    memory.applications.push(record)
    return ok(null, '申请成功')
  })
}
