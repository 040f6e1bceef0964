// The my tab and the account pages: the session check, upgrade progress and order counts, the
// real-name check, agreements, the recommendation switch, profile edit, the login-password reset
// and the account cancellation.
import { fail, ok } from '../core/reply'
import { bodyField, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxState } from '../core/state'
import { tokenHeader } from '../core/gateway'
import { agreements, DEFAULT_PROGRESS, seedOrderCounts, seedProgress, seedRealNames, type RealNameRecord } from '../fixtures/account'
import { seedCityTree, streetsOf } from '../fixtures/cities'
import { issueSmsCode, takeCaptchaVerification, takeSmsCode } from './login'

interface AccountMemory {
  /**
   * Keyed by user id. An entry exists only for a seeded or accepted identity, so its presence
   * alone means verified.
   */
  realNames: Record<number, RealNameRecord>
  /** personalised recommendation, on unless switched off */
  recommendOff: Set<number>
  /** the phone the last password-reset code went to, by token or "guest" */
  resetPhone: Map<string, string>
}

/**
 * Keyed weakly by the state object: each sandbox state has its own memory, which can be collected
 * together with that state.
 */
const memories = new WeakMap<SandboxState, AccountMemory>()

/** The caller's real-name record: the one store that the real-name check writes and the bank cards read. */
export function realNameOf(state: SandboxState, uid: number): RealNameRecord & { realNameVerified: boolean } {
  const record = memoryOf(state).realNames[uid]
  return record ? { ...record, realNameVerified: true } : { realName: '', identityCardNo: '', realNameVerified: false }
}

/**
 * Seeds the memory on first use and returns the same object afterwards, so changes made by one
 * route are seen by the others.
 */
function memoryOf(state: SandboxState): AccountMemory {
  let memory = memories.get(state)
  if (!memory) {
    memory = { realNames: seedRealNames(), recommendOff: new Set(), resetPhone: new Map() }
    memories.set(state, memory)
  }
  return memory
}

/**
 * Numbers are accepted as well, so 123 reads as "123". Anything else that is not a string becomes
 * empty, which the callers treat as not given.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * A letter followed by 5 to 17 letters, digits or underscores, which gives the 6 to 18 characters
 * in total.
 */
const PASSWORD = /^[a-z]\w{5,17}$/i
/**
 * Checks the form only: 17 digits, then a digit or X. The check character is not calculated.
 */
const ID_CARD = /^\d{17}[\dX]$/i

/**
 * Both steps of a password reset must carry the same token header, because the phone stored by the
 * first is looked up under this key by the second.
 */
function resetKey(ctx: ApiContext): string {
  return ctx.request.headers.get(tokenHeader) ?? 'guest'
}

interface TreeNode {
  regionId: number
  regionName: string
  child?: TreeNode[] | null
}

/** The regions of one level of the tree: provinces under parent 1, then each node's children. */
function regionLevel(parentId: number, regionType: number) {
  // streets hang below a few districts
  if (regionType === 4) return streetsOf(parentId).map((n) => ({ ...n, parentId, regionType, isChild: false }))
  let nodes: TreeNode[] | undefined = seedCityTree()
  if (regionType > 1) {
    // Walks down to the level just above the requested one. For regionType 3 it passes through the
    // provinces at depth 1 and compares parentId with the cities at depth 2, whose children are
    // the districts returned.
    const find = (list: TreeNode[], depth: number): TreeNode | undefined => {
      for (const n of list) {
        if (depth === regionType - 1 && n.regionId === parentId) return n
        if (depth < regionType - 1 && n.child) {
          const hit = find(n.child, depth + 1)
          if (hit) return hit
        }
      }
      return undefined
    }
    // A parent that is not found at that level gives an empty list, not an error.
    nodes = find(nodes, 1)?.child ?? undefined
  } else if (parentId !== 1) {
    nodes = undefined
  }
  // The tree stops short of the streets, so a district's isChild also depends on whether streetsOf
  // has entries for it.
  return (nodes ?? []).map((n) => ({ regionId: n.regionId, regionName: n.regionName, parentId, regionType, isChild: !!n.child?.length || (regionType === 3 && streetsOf(n.regionId).length > 0) }))
}

export function registerAccountRoutes(router: ApiRouter): void {
  // {parentId, regionType}
  router.get('city/list', (ctx) => {
    const parentId = Number(ctx.query.parentId)
    const regionType = Number(ctx.query.regionType)
    if (!Number.isInteger(parentId) || !Number.isInteger(regionType) || regionType < 1) return fail(400, '参数错误')
    return ok(regionLevel(parentId, regionType))
  })

  // Answers false without a session instead of asking for the user through ctx.me().
  router.post('login/token/is/exist', (ctx) => ok(ctx.userId !== null))

  router.get('user/center/order/num', (ctx) => {
    const counts = seedOrderCounts()[ctx.me().info.id]
    return ok(counts ?? { awaitPayCount: 0, awaitShippedCount: 0, receiptCount: 0, verificationCount: 0, awaitReplyCount: 0, refundCount: 0 })
  })

  router.get('user/center/my/recommendUser', (ctx) => ok(seedProgress()[ctx.me().info.id] ?? DEFAULT_PROGRESS))

  router.get('user/real/name/auth/info', (ctx) => ok(realNameOf(ctx.state, ctx.me().info.id)))

  // {identityCardNo, realName}: data true when the identity was accepted
  router.post('identity/verify', (ctx) => {
    const realName = text(bodyField(ctx, 'realName'))
    // A final x is stored as X. Saving a bank card compares its certCode with this stored value by
    // strict equality.
    const identityCardNo = text(bodyField(ctx, 'identityCardNo')).toUpperCase()
    if (!realName || !ID_CARD.test(identityCardNo)) return ok(false, '身份信息不完整')
    // the check service refuses numbers it has no person for; here: those ending in 0000
    if (identityCardNo.slice(-5, -1) === '0000') return ok(false, '姓名与身份证号不匹配')
    // A later accepted check replaces the user's earlier record.
    memoryOf(ctx.state).realNames[ctx.me().info.id] = { realName, identityCardNo }
    return ok(true, '认证成功')
  })

  router.get('agreement/:key', (ctx) => agreementReply(ctx.params.key ?? ''))
  // The router matches one segment per parameter, so keys with slashes are put together again from
  // two or three segments.
  router.get('agreement/:a/:b', (ctx) => agreementReply(`${ctx.params.a}/${ctx.params.b}`))
  router.get('agreement/:a/:b/:c', (ctx) => agreementReply(`${ctx.params.a}/${ctx.params.b}/${ctx.params.c}`))

  // The set holds those who switched it off, so a user with no entry reads as on.
  router.get('user/setting/get/recommend', (ctx) => ok(!memoryOf(ctx.state).recommendOff.has(ctx.me().info.id)))
  router.post('user/setting/set/recommend', (ctx) => {
    const value = ctx.query.isPersonalized
    if (value !== 'true' && value !== 'false') return fail(400, '参数错误')
    const off = memoryOf(ctx.state).recommendOff
    if (value === 'true') off.delete(ctx.me().info.id)
    else off.add(ctx.me().info.id)
    return ok(value === 'true')
  })

  // {avatar, birthday, city, province, nickname, sex}
  router.post('user/user/edit', (ctx) => {
    const user = ctx.me()
    const nickname = text(bodyField(ctx, 'nickname'))
    const birthday = text(bodyField(ctx, 'birthday'))
    // Text that is not numeric becomes NaN and is refused below, while null or an empty string
    // becomes 0 and passes.
    const sex = Number(bodyField(ctx, 'sex'))
    if (!nickname || nickname.length > 20) return fail(400, '昵称须为1-20个字符')
    if (birthday && !DATE.test(birthday)) return fail(400, '出生日期格式不正确')
    if (![0, 1, 2].includes(sex)) return fail(400, '性别不正确')
    // An empty avatar keeps the current one, whereas an empty province or city overwrites the
    // stored value.
    const avatar = text(bodyField(ctx, 'avatar')) || user.info.avatar
    Object.assign(user.info, { nickname, birthday, sex, avatar, province: text(bodyField(ctx, 'province')), city: text(bodyField(ctx, 'city')) })
    // The center record holds its own nickname and avatar, which must change together with info.
    Object.assign(user.center, { nickname, avatar })
    return ok(null, '保存成功')
  })

  // {code: captcha verification, phone?}: phone only without a session
  router.post('user/update/password/phone/code', (ctx) => {
    // With a session the account's own phone is used and any phone in the body is ignored.
    const phone = ctx.userId !== null ? ctx.me().info.phone : text(bodyField(ctx, 'phone'))
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(400, '请输入正确的手机号')
    if (ctx.userId === null && !ctx.state.users.some((u) => u.info.phone === phone)) return fail(400, '该手机号未注册')
    if (!takeCaptchaVerification(ctx.state, text(bodyField(ctx, 'code')))) return fail(400, '请先完成安全验证')
    const refused = issueSmsCode(ctx, phone)
    if (refused) return refused
    // Stored only once the code was issued, so a refused request leaves any earlier phone in
    // place.
    memoryOf(ctx.state).resetPhone.set(resetKey(ctx), phone)
    return ok(null, '验证码已发送')
  })

  // {captcha: SMS code, password}
  router.post('user/register/reset', (ctx) => {
    // The phone comes from the first step, not from this request, so a code counts only for the
    // number it was sent to.
    const phone = memoryOf(ctx.state).resetPhone.get(resetKey(ctx))
    const password = text(bodyField(ctx, 'password'))
    if (!phone) return fail(400, '请先获取验证码')
    if (!PASSWORD.test(password)) return fail(400, '密码规则为6-18位字母加数字')
    // Comes after the password check, so a badly formed password is refused before the code is
    // taken.
    if (!takeSmsCode(ctx, phone, text(bodyField(ctx, 'captcha')))) return fail(400, '验证码错误或已过期')
    // Looked up again because the account may have been cancelled since the code was sent.
    const user = ctx.state.users.find((u) => u.info.phone === phone)
    if (!user) return fail(400, '该手机号未注册')
    user.loginPassword = password
    // Another reset has to start with a new code request.
    memoryOf(ctx.state).resetPhone.delete(resetKey(ctx))
    return ok(null, '密码修改成功')
  })

  // {code: captcha verification}: the code goes to the bound phone
  router.post('user/logoff/phone/code', (ctx) => {
    if (!takeCaptchaVerification(ctx.state, text(bodyField(ctx, 'code')))) return fail(400, '请先完成安全验证')
    // issueSmsCode returns a reply only when it refuses, and that reply is passed on as it is.
    return issueSmsCode(ctx, ctx.me().info.phone) ?? ok(null, '验证码已发送')
  })

  // {captcha: SMS code}: removes the account and ends its session
  router.post('user/logoff', (ctx) => {
    const user = ctx.me()
    if (!takeSmsCode(ctx, user.info.phone, text(bodyField(ctx, 'captcha')))) return fail(400, '验证码错误或已过期')
    // Compares by object identity and assigns a new array, so an array reference taken earlier
    // still contains the user.
    ctx.state.users = ctx.state.users.filter((u) => u !== user)
    const token = ctx.request.headers.get(tokenHeader)
    if (token) ctx.runtime.sessions.expire(token)
    return ok(null, '注销成功')
  })
}

function agreementReply(key: string) {
  const html = agreements[key]
  // An unknown key gets placeholder text in a normal reply. In both cases the data is a JSON
  // string that the client has to parse, not an object.
  if (html === undefined) return ok(JSON.stringify({ agreement: '<p>暂无内容</p>' }))
  return ok(JSON.stringify({ agreement: html }))
}
