// Bank cards and the real-name record they are bound under: the list, the ownership query of the
// card service, saving a card of the verified holder, unbinding, and the photo recognition (a
// stand-in that reads every picture as the sample card of fixtures/wallet.ts).
import { fail, ok } from '../core/reply'
import { bodyField, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { cardOwnership, recognisedSampleCard, seedBankCards, type SeedBankCard } from '../fixtures/wallet'
import { realNameOf as accountRealName } from './account'
import { perState } from './pay'

const CARD_NUMBER = /^[1-9]\d{9,29}$/
const MOBILE = /^1[3-9]\d{9}$/

interface BankMemory {
  cards: SeedBankCard[]
  nextId: number
}

export const bankMemoryOf = perState<BankMemory>(() => ({
  cards: seedBankCards(),
  nextId: 800,
}))

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function realNameOf(ctx: ApiContext) {
  return accountRealName(ctx.state, ctx.me().info.id)
}

export function cardsOf(ctx: ApiContext): SeedBankCard[] {
  const id = ctx.me().info.id
  return bankMemoryOf(ctx.state).cards.filter((card) => card.userId === id)
}

const view = ({ userId: _owner, ...card }: SeedBankCard) => card

export function registerBankRoutes(router: ApiRouter): void {
  router.get('bank/list', (ctx) => ok(cardsOf(ctx).map(view)))

  router.get('bank/card/ownership/query', (ctx) => ok(cardOwnership(text(ctx.query.cardNum))))

  // BankCardSaveRequest: only the verified holder's own name and identity number bind a card
  router.post('bank/save', (ctx) => {
    const realName = realNameOf(ctx)
    if (!realName.realNameVerified) return fail(400, '请先完成实名认证')
    const cardNo = text(bodyField(ctx, 'cardNo'))
    if (!CARD_NUMBER.test(cardNo)) return fail(400, '银行卡号格式不正确')
    if (!MOBILE.test(text(bodyField(ctx, 'mobile')))) return fail(400, '请输入正确的手机号')
    if (text(bodyField(ctx, 'name')) !== realName.realName || text(bodyField(ctx, 'certCode')) !== realName.identityCardNo) {
      return fail(400, '持卡人信息与实名信息不一致')
    }
    const memory = bankMemoryOf(ctx.state)
    if (cardsOf(ctx).some((card) => card.bankCardNumber === cardNo)) return fail(400, '该银行卡已绑定')
    const bankInfo = text(bodyField(ctx, 'bankInfo'))
    if (!bankInfo) return fail(400, '未识别到发卡行')
    memory.cards.push({
      id: memory.nextId++,
      userId: ctx.me().info.id,
      bankCardNumber: cardNo,
      bankInfo,
      cardType: text(bodyField(ctx, 'cardType')),
      bankLogo: text(bodyField(ctx, 'bankLogo')),
      realName: realName.realName,
    })
    return ok(null, '添加成功')
  })

  router.get('bank/delete', (ctx) => {
    const id = toInt(ctx.query.id)
    const memory = bankMemoryOf(ctx.state)
    const index = memory.cards.findIndex((card) => card.id === id && card.userId === ctx.me().info.id)
    if (index < 0) return fail(400, '银行卡不存在')
    memory.cards.splice(index, 1)
    return ok(null, '解绑成功')
  })

  // the recognition service: any picture is read as the sample card
  router.post('expert/bank', async (ctx) => {
    const type = ctx.request.headers.get('content-type') ?? ''
    if (!type.includes('multipart/form-data')) return fail(400, '请上传银行卡照片')
    const form = await ctx.request.formData().catch(() => null)
    const file = form?.get('file')
    if (!file || typeof file === 'string' || file.size === 0) return fail(400, '请上传银行卡照片')
    return ok({ ...recognisedSampleCard })
  })
}
