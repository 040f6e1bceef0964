// The state machine of one point-click captcha: load a picture, count three taps, check them,
// and report a pass or start again with a new picture. The component only draws it.
import { isGoodReply } from '@/utils/http/failure'
import { reactive } from 'vue'
import { checkCaptchaPoints, fetchCaptchaPicture } from '@/api/login'
import { Cache } from '@/utils/ground/cache'
import type { CaptchaPictureData, CaptchaPoint, CaptchaSuccess } from '@/types/captcha'
import {
  BAR_COLORS,
  buildCheck,
  CHECK_DELAY_MS,
  NO_PICTURE_CODE,
  pointInPicture,
  POP_CLOSE_DELAY_MS,
  promptText,
  REQUIRED_TAPS,
  RETRY_DELAY_MS,
  scaleToServer,
  SUCCESS_DELAY_MS,
} from './captcha'

/** The storage key of an optional client id sent with the picture request. */
export const CLIENT_UID_KEY = 'point'

export interface PictureBox {
  left: number
  top: number
  width: number
}

export interface PointCaptchaOptions {
  captchaType: string
  /**
   * Only 'pop' closes the wrapper and loads a new picture after a pass; 'fixed' keeps the passed
   * picture with taps off until refresh is called.
   */
  mode: 'fixed' | 'pop'
  /** the picture's box on screen, measured at each tap */
  measure(): Promise<PictureBox | null>
  onSuccess(result: CaptchaSuccess): void
  /**
   * Runs as soon as a check is refused, before the bar changes colour; a check request that throws
   * does not reach it.
   */
  onError(): void
  /** pop mode: the wrapper closes */
  onClose(): void
}

export interface PointCaptchaState {
  /** Base64 picture; '' while loading, null when none may be shown */
  picture: string | null
  token: string
  secretKey: string
  wordList: string[]
  /** the number of the next tap, from 1 */
  num: number
  points: CaptchaPoint[]
  /**
   * Copies of the tapped points in drawn pixels, unscaled, so they can be placed straight on the
   * picture.
   */
  markers: CaptchaPoint[]
  barText: string
  barColor: string
  borderColor: string
  /** taps accepted */
  bindingClick: boolean
  showRefresh: boolean
  checking: boolean
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A missing or null id becomes '' and any other non-string is turned into text, so the request
 * carries a string in each case.
 */
function clientUid(): string {
  const value = Cache.has(CLIENT_UID_KEY) ? Cache.get(CLIENT_UID_KEY) : ''
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * Nothing loads by itself: the caller has to call refresh for the first picture, and dispose when
 * it goes away, because no lifecycle hook is registered here.
 */
export function usePointCaptcha(options: PointCaptchaOptions) {
  const state = reactive<PointCaptchaState>({
    picture: '',
    token: '',
    secretKey: '',
    wordList: [],
    num: 1,
    points: [],
    markers: [],
    barText: '',
    barColor: BAR_COLORS.idle.color,
    borderColor: BAR_COLORS.idle.border,
    bindingClick: true,
    showRefresh: true,
    checking: false,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  // a newer picture makes the answers of older requests moot
  let generation = 0
  // Tail of the tap queue; each tap is chained onto it.
  let taps: Promise<void> = Promise.resolve()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  async function getPictrue(): Promise<void> {
    // The number is kept across the await: if refresh runs meanwhile, generation moves on and this
    // older answer is dropped instead of overwriting the newer picture and token.
    const mine = ++generation
    // An empty picture is falsy, so handleTap ignores taps until the new one has arrived.
    state.picture = ''
    try {
      const reply = await fetchCaptchaPicture({ captchaType: options.captchaType, clientUid: clientUid(), ts: Date.now() })
      if (disposed || mine !== generation) return
      const body = isGoodReply(reply) && isRecord(reply.data) ? reply.data : null
      if (body && body.repCode === '0000' && isRecord(body.repData)) {
        const data = body.repData as Partial<CaptchaPictureData>
        state.picture = typeof data.originalImageBase64 === 'string' && data.originalImageBase64 ? data.originalImageBase64 : null
        state.token = String(data.token ?? '')
        state.secretKey = typeof data.secretKey === 'string' ? data.secretKey : ''
        state.wordList = Array.isArray(data.wordList) ? data.wordList.map(String) : []
        state.barText = promptText(state.wordList)
        return
      }
      state.barText = body ? String(body.repMsg ?? '') : String(reply.message ?? '')
      if (!body || body.repCode === NO_PICTURE_CODE) state.picture = null
    } catch {
      if (!disposed && mine === generation) state.picture = null
    }
  }

  function refresh(): Promise<void> {
    state.markers = []
    state.barColor = BAR_COLORS.idle.color
    state.borderColor = BAR_COLORS.idle.border
    state.bindingClick = true
    state.points = []
    state.num = 1
    state.checking = false
    state.showRefresh = true
    return getPictrue()
  }

  async function check(scaled: CaptchaPoint[]): Promise<void> {
    // Read without raising it: a refresh during the request makes this check's answer stale.
    const mine = generation
    // Built before the await, so the text handed to onSuccess belongs to the token and key that
    // were checked.
    const { pointJson, captchaVerification } = buildCheck(scaled, state.token, state.secretKey)
    state.checking = true
    let body: Record<string, unknown> | null = null
    try {
      const reply = await checkCaptchaPoints({ captchaType: options.captchaType, pointJson, token: state.token })
      body = isGoodReply(reply) && isRecord(reply.data) ? reply.data : { repCode: String(reply.code), repMsg: reply.message }
    } catch {
      // no reply: the markers stay; the refresh control offers a new picture
      if (mine === generation) state.checking = false
      return
    }
    if (disposed || mine !== generation) return
    state.checking = false
    if (body.repCode === '0000') {
      state.barColor = BAR_COLORS.passed.color
      state.borderColor = BAR_COLORS.passed.border
      state.barText = '验证成功'
      state.bindingClick = false
      const repData = body.repData
      // The success callback runs at 1000 ms and, in pop mode, the close at 1500 ms, so the caller
      // has the result before the wrapper closes.
      later(SUCCESS_DELAY_MS, () => options.onSuccess({ captchaVerification, repData }))
      if (options.mode === 'pop') {
        later(POP_CLOSE_DELAY_MS, () => {
          options.onClose()
          void refresh()
        })
      }
      return
    }
    options.onError()
    state.barColor = BAR_COLORS.failed.color
    state.borderColor = BAR_COLORS.failed.border
    state.barText = '验证失败'
    // Until this refresh resets num from 4 to 1, further taps are ignored.
    later(RETRY_DELAY_MS, () => void refresh())
  }

  async function handleTap(x: number, y: number): Promise<void> {
    if (!state.bindingClick || state.num > REQUIRED_TAPS || !state.picture) return
    const box = await options.measure()
    // Checked again because the component may have been disposed while the box was being measured;
    // a null box drops the tap without counting it.
    if (!box || disposed || state.num > REQUIRED_TAPS) return
    const point = pointInPicture(x, y, box.left, box.top)
    state.points.push(point)
    state.markers.push({ ...point })
    state.num++
    if (state.num <= REQUIRED_TAPS) return
    // The box measured at the third tap scales all three points: drawn 155 px wide the ratio is
    // 0.5, so x 40 becomes 80 while y is only rounded.
    const scaled = scaleToServer(state.points, box.width)
    later(CHECK_DELAY_MS, () => void check(scaled))
  }

  /** A tap at page coordinates; taps are handled one after another, in order. */
  function tap(x: number, y: number): Promise<void> {
    // Measuring is asynchronous, so without the queue two quick taps could be stored in the wrong
    // order; the catch keeps one failed measurement from blocking later taps.
    taps = taps.then(() => handleTap(x, y)).catch(() => undefined)
    return taps
  }

  function dispose(): void {
    // Clearing timers does not stop requests under way; this flag makes their answers be ignored.
    disposed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { state, refresh, tap, dispose }
}
