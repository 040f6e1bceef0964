// An action the user starts with a tap (accept, refund, comment, publish, delete…). A reply that
// never came does not mean nothing happened: the server may have done it all the same. So after
// a time-out or a lost connection the object is read back, and the page says what actually
// happened; a retry then never does it twice. Only uni APIs both page kinds have are used here.
import { ref, type Ref } from 'vue'
import { failureOf, showFailure, type RequestFailure } from '@/utils/http/failure'

export const ACTION_BUSY_TEXT = '处理中...'
export const CHECKING_TEXT = '正在确认结果...'
export const LATE_DONE_TEXT = '网络较慢，操作已完成'
export const LATE_NOT_DONE_TEXT = '网络超时，操作未完成，请重试'
export const UNKNOWN_OUTCOME_TEXT = '网络不稳定，请稍后刷新查看结果'

/** Pauses before each read-back: a late request may land on the server a moment after ours gave up. */
export const READ_BACK_WAITS_MS: readonly number[] = [300, 1500]

export type ActionVerdict = 'done' | 'refused' | 'notDone' | 'unknown'

export interface ActionResult<T> {
  verdict: ActionVerdict
  /** the reply's data when it came */
  data?: T
  /** done, but only known from the read-back */
  late: boolean
  failure?: RequestFailure
}

export interface HonestActionOptions<T> {
  /** sends the action: resolves with its data, rejects with the road's failure */
  send: () => Promise<T>
  /** whether the action has taken effect, read from the server; rejects when it cannot be read */
  readBack: () => Promise<boolean>
  /** reads a rejection of `send` (the native road's differs) */
  readFailure?: (error: unknown) => RequestFailure
  /** the mask while the request is out; false for actions that show their own state at once */
  mask?: boolean
  /** the toast when done after a time-out; false when the page says it itself */
  lateDoneText?: string | false
  waitsMs?: readonly number[]
}

/** Whether a failure leaves the outcome unknown: no reply came, the server may have acted. */
export function outcomeUnknown(failure: RequestFailure): boolean {
  return failure.kind === 'timeout' || failure.kind === 'network'
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Reads the object back until it shows the action done; 'unknown' when no read got through. */
export async function readBackVerdict(readBack: () => Promise<boolean>, waitsMs: readonly number[] = READ_BACK_WAITS_MS): Promise<'done' | 'notDone' | 'unknown'> {
  let read = false
  for (const wait of waitsMs) {
    await pause(wait)
    try {
      if (await readBack()) return 'done'
      read = true
    } catch {
      // another try, or unknown
    }
  }
  return read ? 'notDone' : 'unknown'
}

const VERDICT_TEXTS: Record<'notDone' | 'unknown', string> = { notDone: LATE_NOT_DONE_TEXT, unknown: UNKNOWN_OUTCOME_TEXT }

/** Sends the action once and says what happened; never rejects. */
export async function runHonestAction<T>(options: HonestActionOptions<T>): Promise<ActionResult<T>> {
  const readFailure = options.readFailure ?? ((error: unknown) => failureOf(error))
  const mask = options.mask !== false
  if (mask) uni.showLoading({ title: ACTION_BUSY_TEXT, mask: true })
  let data: T
  try {
    data = await options.send()
  } catch (error) {
    const failure = readFailure(error)
    if (!outcomeUnknown(failure)) {
      if (mask) uni.hideLoading()
      showFailure(failure)
      return { verdict: 'refused', late: false, failure }
    }
    // the road's network toast would say the action failed: ask the server instead
    uni.showLoading({ title: CHECKING_TEXT, mask: true })
    const verdict = await readBackVerdict(options.readBack, options.waitsMs)
    uni.hideLoading()
    if (verdict === 'done') {
      if (options.lateDoneText !== false) uni.showToast({ title: options.lateDoneText ?? LATE_DONE_TEXT, icon: 'none' })
      return { verdict, late: true }
    }
    uni.showToast({ title: VERDICT_TEXTS[verdict], icon: 'none', duration: 2500 })
    return { verdict, late: false, failure }
  }
  if (mask) uni.hideLoading()
  return { verdict: 'done', data, late: false }
}

export interface HonestActions {
  /** the key of the action in flight, '' when none: the tapped button shows it at once */
  pending: Ref<string>
  busy: Ref<boolean>
  isPending(key: string): boolean
  /** Runs the action unless one is in flight; undefined when the tap was dropped. */
  run<T>(key: string, options: HonestActionOptions<T>): Promise<ActionResult<T> | undefined>
}

/** One action in flight per page, its button busy from the first moment. */
export function useHonestActions(): HonestActions {
  const pending = ref('')
  const busy = ref(false)
  async function run<T>(key: string, options: HonestActionOptions<T>): Promise<ActionResult<T> | undefined> {
    if (busy.value) return undefined
    busy.value = true
    pending.value = key
    try {
      return await runHonestAction(options)
    } finally {
      busy.value = false
      pending.value = ''
    }
  }
  return { pending, busy, isPending: (key) => pending.value === key, run }
}

export interface LatestToggleOptions {
  /** sends one state; rejects with the road's failure */
  send: (state: boolean) => Promise<unknown>
  /** the state the server holds; rejects when it cannot be read */
  readBack: () => Promise<boolean>
  /** shows a state: at once for each tap, and the server's after a failure */
  show: (state: boolean) => void
  readFailure?: (error: unknown) => RequestFailure
}

export interface LatestToggle {
  /** The user's wish: shown at once; sent once the request in flight has answered. Settles when the server holds the last wish (or a failure was told). */
  set(state: boolean): Promise<void>
  /** the state the server is known to hold */
  readonly confirmed: boolean
  readonly inFlight: boolean
}

/**
 * A like or a follow: a burst of taps shows each state at once, one request is in flight at a
 * time and the last state of the burst is the one the server ends with.
 */
export function createLatestToggle(initial: boolean, options: LatestToggleOptions): LatestToggle {
  const readFailure = options.readFailure ?? ((error: unknown) => failureOf(error))
  let confirmed = initial
  let wanted = initial
  let inFlight = false
  let settling: Promise<void> = Promise.resolve()

  async function settle(): Promise<void> {
    inFlight = true
    try {
      while (wanted !== confirmed) {
        const target = wanted
        try {
          await options.send(target)
          confirmed = target
        } catch (error) {
          const failure = readFailure(error)
          if (outcomeUnknown(failure)) {
            const held = await readBackState(options.readBack)
            if (held !== null) {
              confirmed = held
              // the server answered at last: the wish stands and is sent again if it differs
              continue
            }
            uni.showToast({ title: UNKNOWN_OUTCOME_TEXT, icon: 'none' })
          } else showFailure(failure)
          wanted = confirmed
          options.show(confirmed)
          return
        }
      }
    } finally {
      inFlight = false
    }
  }

  return {
    set(state: boolean) {
      wanted = state
      options.show(state)
      if (!inFlight) settling = settle()
      return settling
    },
    get confirmed() {
      return confirmed
    },
    get inFlight() {
      return inFlight
    },
  }
}

async function readBackState(readBack: () => Promise<boolean>): Promise<boolean | null> {
  for (const wait of READ_BACK_WAITS_MS) {
    await pause(wait)
    try {
      return await readBack()
    } catch {
      // once more, or unknown
    }
  }
  return null
}
