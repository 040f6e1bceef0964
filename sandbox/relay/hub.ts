// The development stand-in of the cloud messaging and call services: sockets sign in with the
// session token and the IM credentials, one-to-one conversations ("C2C" + peer id) and group
// conversations per order number keep their messages, and call signals pass between the two
// parties of an order. Who sends is always the socket's own user, never what a message claims.
import { randomBytes } from 'node:crypto'
import type { SandboxRuntime } from '../core/runtime'
import { findUser, type SandboxState } from '../core/state'
import type { RelayMessage } from '../types'
import { appendChatLog, sentBeforeService } from '../routes/messages'

export type { RelayMessage } from '../types'

export const RELAY_PATH = '/__relay'
export const HISTORY_MAX = 20
export const TEXT_MAX = 2000
const SIGNALS = new Set(['invite', 'cancel', 'accept', 'reject', 'hangup', 'busy', 'timeout', 'media', 'drop'])
/** signals after which a call is over */
const ENDING = new Set(['cancel', 'reject', 'hangup', 'busy', 'timeout', 'drop'])

export const RelayTexts = {
  badCredentials: 'IM 登录凭证无效',
  badAppId: 'SDKAppID 无效',
  notSignedIn: '请先登录消息服务',
  noConversation: '会话不存在',
  notAllowed: '只能与订单的另一方通信',
  badMessage: '消息内容无效',
  badOp: '未知操作',
  tooFast: '发送过于频繁，请稍后再试',
  closedOrder: '订单当前状态不能发送消息',
  beforeService: '在服务未开始前只能发送6条消息',
} as const

/** each socket may send this many messages at once, and one more every SEND_REFILL_MS */
export const SEND_BURST = 10
export const SEND_REFILL_MS = 200
/** the user's messages of an older group chat before its service */
export const SENDS_BEFORE_SERVICE = 6
/** characters that draw nothing: a text of only these (and blanks) is no message */
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u2060-\u2064]/gu

export interface RelayPeer {
  send(text: string): void
  /** ends the socket (its session ended) */
  close?(): void
}

interface Conversation {
  key: string
  type: 'C2C' | 'GROUP'
  /** the other party (C2C) or the group id */
  target: string
  members: number[]
}

/** The order's expert, as a user id. */
function expertUid(state: SandboxState, expertId: number): number | null {
  return state.experts.find((e) => e.id === expertId)?.uid ?? null
}

/** Two users may talk when they are the user and the expert of one order. */
export function mayTalk(state: SandboxState, a: number, b: number): boolean {
  if (a === b) return false
  return state.orders.some((o) => {
    const expert = expertUid(state, o.expertId)
    return (o.userId === a && expert === b) || (o.userId === b && expert === a)
  })
}

export function relayMessages(state: SandboxState): RelayMessage[] {
  return state.imMessages
}

const hubs = new WeakMap<SandboxRuntime, RelayHub>()

/** The relay of a running sandbox (test helpers push through it). */
export function hubOf(runtime: SandboxRuntime): RelayHub | undefined {
  return hubs.get(runtime)
}

/** A call the relay has seen invited: which socket placed it, and which socket took it. */
interface RelayCall {
  caller: RelayPeer
  callerId: number
  callee: number
  answered: RelayPeer | null
}

export class RelayHub {
  private readonly users = new Map<RelayPeer, number>()
  /** the session each socket signed in with: the socket lives no longer than it */
  private readonly tokens = new Map<RelayPeer, string>()
  private readonly buckets = new Map<RelayPeer, { left: number; at: number }>()
  private readonly calls = new Map<string, RelayCall>()

  constructor(private readonly runtime: SandboxRuntime) {
    hubs.set(runtime, this)
    runtime.sessions.onEnd((token) => {
      for (const [peer, held] of [...this.tokens]) if (held === token) this.alive(peer)
    })
  }

  private get state(): SandboxState {
    return this.runtime.state
  }

  leave(peer: RelayPeer): void {
    this.users.delete(peer)
    this.tokens.delete(peer)
    this.buckets.delete(peer)
    // a closed tab ends its calls: the other party hears of it at once instead of waiting for
    // its media connection to time out
    for (const [callId, call] of this.calls) {
      let to: RelayPeer[] = []
      let from = 0
      if (call.caller === peer) {
        to = call.answered ? [call.answered] : this.socketsOf(call.callee)
        from = call.callerId
      } else if (call.answered === peer) {
        to = [call.caller]
        from = call.callee
      } else continue
      this.calls.delete(callId)
      const push = JSON.stringify({ op: 'signal', from: String(from), signal: 'drop', callId, mediaType: 2 })
      for (const socket of to) socket.send(push)
    }
  }

  /** Every open socket of a user whose session still holds; the others are closed. */
  socketsOf(userId: number): RelayPeer[] {
    return [...this.users].filter(([peer, id]) => id === userId && this.alive(peer)).map(([peer]) => peer)
  }

  /** Whether the socket's session still holds; a socket whose session ended is closed. */
  private alive(peer: RelayPeer): boolean {
    const me = this.users.get(peer)
    if (me === undefined) return false
    if (this.runtime.sessions.userIdOf(this.tokens.get(peer)) === me) return true
    this.leave(peer)
    peer.close?.()
    return false
  }

  /** One send from the socket's allowance; false once it is spent. */
  private take(peer: RelayPeer): boolean {
    const now = this.runtime.now()
    const bucket = this.buckets.get(peer) ?? { left: SEND_BURST, at: now }
    const refilled = Math.min(SEND_BURST, bucket.left + Math.floor(Math.max(0, now - bucket.at) / SEND_REFILL_MS))
    const at = refilled > bucket.left ? now : bucket.at
    if (refilled < 1) {
      this.buckets.set(peer, { left: 0, at })
      return false
    }
    this.buckets.set(peer, { left: refilled - 1, at })
    return true
  }

  handle(peer: RelayPeer, text: string): void {
    let request: Record<string, unknown>
    try {
      request = JSON.parse(text) as Record<string, unknown>
    } catch {
      return
    }
    if (typeof request !== 'object' || request === null) return
    const seq = typeof request.seq === 'number' ? request.seq : 0
    const answer = (ok: boolean, data: unknown, message = '') => peer.send(JSON.stringify({ op: 'reply', seq, ok, data, message }))
    try {
      const result = this.dispatch(peer, request)
      answer(true, result)
    } catch (error) {
      answer(false, null, error instanceof Error ? error.message : String(error))
    }
  }

  private dispatch(peer: RelayPeer, request: Record<string, unknown>): unknown {
    if (request.op === 'auth') return this.auth(peer, request)
    const me = this.users.get(peer)
    if (me === undefined || !this.alive(peer)) throw new Error(RelayTexts.notSignedIn)
    switch (request.op) {
      case 'profile': {
        const conversation = this.conversation(me, request.conversationID)
        return { conversationID: conversation.type + conversation.target }
      }
      case 'history':
        return this.history(me, request)
      case 'send':
        return this.send(peer, me, request)
      case 'signal':
        return this.signal(peer, me, request)
      default:
        throw new Error(RelayTexts.badOp)
    }
  }

  private auth(peer: RelayPeer, request: Record<string, unknown>): { userID: string } {
    const userID = String(request.userID ?? '')
    const sessionUser = this.runtime.sessions.userIdOf(typeof request.token === 'string' ? request.token : undefined)
    const user = /^\d+$/.test(userID) ? findUser(this.state, Number(userID)) : undefined
    if (String(request.sdkAppId ?? '') !== String(this.state.sdkAppId)) throw new Error(RelayTexts.badAppId)
    // the signature alone is guessable in the sandbox: the socket must also hold that user's session
    if (!user || sessionUser !== user.info.id || request.userSig !== user.info.imId) throw new Error(RelayTexts.badCredentials)
    this.users.set(peer, user.info.id)
    this.tokens.set(peer, String(request.token))
    return { userID }
  }

  private conversation(me: number, raw: unknown): Conversation {
    const id = typeof raw === 'string' ? raw : ''
    if (id.startsWith('C2C')) {
      const peer = Number(id.slice(3))
      if (!/^\d+$/.test(id.slice(3)) || !findUser(this.state, peer)) throw new Error(RelayTexts.noConversation)
      if (!mayTalk(this.state, me, peer)) throw new Error(RelayTexts.notAllowed)
      const [low, high] = me < peer ? [me, peer] : [peer, me]
      return { key: `c2c:${low}:${high}`, type: 'C2C', target: String(peer), members: [me, peer] }
    }
    if (id.startsWith('GROUP')) {
      const orderNo = id.slice(5)
      const order = this.state.orders.find((o) => o.orderNo === orderNo)
      const expert = order ? expertUid(this.state, order.expertId) : null
      if (!order || expert === null) throw new Error(RelayTexts.noConversation)
      if (order.userId !== me && expert !== me) throw new Error(RelayTexts.notAllowed)
      return { key: `group:${orderNo}`, type: 'GROUP', target: orderNo, members: [order.userId, expert] }
    }
    throw new Error(RelayTexts.noConversation)
  }

  /** A stored message as one member sees it. */
  private view(message: RelayMessage, viewer: number): Record<string, unknown> {
    const other = message.from === String(viewer) ? message.to : message.from
    return {
      ...message,
      conversationID: message.conversationType === 'GROUP' ? `GROUP${message.to}` : `C2C${other}`,
      flow: message.from === String(viewer) ? 'out' : 'in',
    }
  }

  private history(me: number, request: Record<string, unknown>): unknown[] {
    const conversation = this.conversation(me, request.conversationID)
    const count = Math.min(HISTORY_MAX, Math.max(1, Number(request.count) || HISTORY_MAX))
    return relayMessages(this.state)
      .filter((m) => m.key === conversation.key)
      .slice(-count)
      .map((m) => this.view(m, me))
  }

  private send(peer: RelayPeer, me: number, request: Record<string, unknown>): unknown {
    const type = request.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    const conversation = this.conversation(me, `${type}${String(request.to ?? '')}`)
    const payload = readPayload(request.type, request.payload, (name) => this.runtime.uploads.has(name))
    this.mayPost(me, conversation)
    if (!this.take(peer)) throw new Error(RelayTexts.tooFast)
    const message: RelayMessage = {
      ID: `relay-${randomBytes(8).toString('hex')}`,
      key: conversation.key,
      from: String(me),
      to: conversation.target,
      conversationType: conversation.type,
      type: request.type as RelayMessage['type'],
      payload,
      time: Math.floor(this.runtime.now() / 1000),
    }
    relayMessages(this.state).push(message)
    // the back-end keeps the log of a group consultation: the record pages read it
    if (conversation.type === 'GROUP') this.logGroupMessage(me, message)
    for (const member of conversation.members) {
      for (const socket of this.socketsOf(member)) {
        if (socket !== peer) socket.send(JSON.stringify({ op: 'message', data: [this.view(message, member)] }))
      }
    }
    return this.view(message, me)
  }

  /**
   * What the rooms promise, held here: a one-to-one conversation is open while an order of the
   * two is about to start or running, and after it for the texts its side has left; a group
   * conversation while its order is paid and not closed, with the user's six messages before
   * the service.
   */
  private mayPost(me: number, conversation: Conversation): void {
    const state = this.state
    if (conversation.type === 'C2C') {
      const other = Number(conversation.target)
      const open = state.orders.some((o) => {
        const expert = expertUid(state, o.expertId)
        const side = o.userId === me && expert === other ? 'user' : expert === me && o.userId === other ? 'expert' : null
        if (!side) return false
        if (o.status === 3 || o.status === 4) return true
        return o.status === 5 && (o.chatLeft?.[side] ?? 1) > 0
      })
      if (!open) throw new Error(RelayTexts.closedOrder)
      return
    }
    const order = state.orders.find((o) => o.orderNo === conversation.target)
    if (!order || order.status < 1 || order.status > 5) throw new Error(RelayTexts.closedOrder)
    if (order.userId === me && order.status < 3 && sentBeforeService(state, order) >= SENDS_BEFORE_SERVICE) throw new Error(RelayTexts.beforeService)
  }

  private logGroupMessage(me: number, message: RelayMessage): void {
    const order = this.state.orders.find((o) => o.orderNo === message.to)
    if (!order) return
    const picture = message.type === 'TIMImageElem'
    const record = picture ? (message.payload.imageInfoArray?.[0]?.url ?? '') : (message.payload.text ?? '')
    appendChatLog(this.state, { orderNo: order.orderNo, type: order.userId === me ? 1 : 0, recordType: picture ? 1 : 0, record }, this.runtime.now())
  }

  /** A message of the service's own account to both members of an order's group. */
  pushSystem(orderNo: string, text: string): RelayMessage | null {
    const order = this.state.orders.find((o) => o.orderNo === orderNo)
    const expert = order ? expertUid(this.state, order.expertId) : null
    if (!order || expert === null) return null
    const message: RelayMessage = {
      ID: `relay-${randomBytes(8).toString('hex')}`,
      key: `group:${orderNo}`,
      from: 'administrator',
      to: orderNo,
      conversationType: 'GROUP',
      type: 'TIMTextElem',
      payload: { text },
      time: Math.floor(this.runtime.now() / 1000),
    }
    relayMessages(this.state).push(message)
    for (const member of [order.userId, expert]) {
      for (const socket of this.socketsOf(member)) socket.send(JSON.stringify({ op: 'message', data: [this.view(message, member)] }))
    }
    return message
  }

  private signal(peer: RelayPeer, me: number, request: Record<string, unknown>): { delivered: number } {
    const to = Number(request.to)
    const signal = String(request.signal ?? '')
    if (!SIGNALS.has(signal) || typeof request.callId !== 'string' || !request.callId) throw new Error(RelayTexts.badMessage)
    if (!Number.isInteger(to) || !mayTalk(this.state, me, to)) throw new Error(RelayTexts.notAllowed)
    const sockets = this.socketsOf(to)
    const push = JSON.stringify({
      op: 'signal',
      from: String(me),
      signal,
      callId: request.callId,
      mediaType: request.mediaType === 1 ? 1 : 2,
      ...(signal === 'media' ? { data: request.data } : {}),
    })
    for (const socket of sockets) socket.send(push)
    this.track(peer, me, to, signal, request.callId, sockets.length)
    return { delivered: sockets.length }
  }

  private track(peer: RelayPeer, me: number, to: number, signal: string, callId: string, delivered: number): void {
    const call = this.calls.get(callId)
    if (signal === 'invite') {
      if (delivered > 0 && !call) this.calls.set(callId, { caller: peer, callerId: me, callee: to, answered: null })
      return
    }
    if (!call || (me !== call.callerId && me !== call.callee)) return
    if (signal === 'accept' && me === call.callee) call.answered = peer
    else if (ENDING.has(signal)) this.calls.delete(callId)
  }
}

/** Texts of bounded length that draw something, and pictures only of the sandbox's own uploads. */
function readPayload(type: unknown, raw: unknown, uploaded: (name: string) => boolean): RelayMessage['payload'] {
  const payload = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  if (type === 'TIMTextElem') {
    const text = payload.text
    if (typeof text !== 'string' || text.replace(INVISIBLE, '') === '' || text.length > TEXT_MAX) throw new Error(RelayTexts.badMessage)
    return { text }
  }
  if (type === 'TIMImageElem') {
    const list = payload.imageInfoArray
    const url = Array.isArray(list) && typeof list[0]?.url === 'string' ? (list[0].url as string) : ''
    let parsed: URL | null = null
    try {
      parsed = new URL(url)
    } catch {
      parsed = null
    }
    const name = parsed && /^https?:$/.test(parsed.protocol) ? /^\/uploads\/([\w.-]+)$/.exec(parsed.pathname)?.[1] : undefined
    if (!parsed || !name || !uploaded(name)) throw new Error(RelayTexts.badMessage)
    return { imageInfoArray: [{ url: parsed.href }] }
  }
  throw new Error(RelayTexts.badMessage)
}

/** Seeded history: a few messages of running and finished consultations. */
export function seedRelayMessages(state: SandboxState, now: number): RelayMessage[] {
  const out: RelayMessage[] = []
  const lines: [number, string[]][] = [
    [5005, ['您好，我是陈老师，我们可以开始了。', '老师好，我最近晚上总是睡不着。', '别着急，先说说最近一周的作息吧。']],
    [5006, ['简历我看过了，项目经历写得太笼统。', '那应该怎么改呢？', '每个项目写清楚你做了什么、结果如何，最好有数据。']],
  ]
  let serial = 0
  for (const [orderId, texts] of lines) {
    const order = state.orders.find((o) => o.id === orderId)
    const expert = order ? state.experts.find((e) => e.id === order.expertId) : undefined
    if (!order || !expert) continue
    const [low, high] = order.userId < expert.uid ? [order.userId, expert.uid] : [expert.uid, order.userId]
    texts.forEach((text, i) => {
      const fromExpert = i % 2 === 0
      const from = fromExpert ? expert.uid : order.userId
      const to = fromExpert ? order.userId : expert.uid
      out.push({
        ID: `seed-${++serial}`,
        key: `c2c:${low}:${high}`,
        from: String(from),
        to: String(to),
        conversationType: 'C2C',
        type: 'TIMTextElem',
        payload: { text },
        time: Math.floor(now / 1000) - (texts.length - i) * 60,
      })
    })
  }
  return out
}
