// The SMS code button's countdown: 60 at once, one less every second, free again at 1.

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_STEP_MS = 1000

export interface CountdownView {
  counting: boolean
  seconds: number
  text: string
}

export const countdownText = (seconds: number): string => `${seconds} 秒后重试`

export interface Countdown {
  start(): void
  stop(): void
  readonly running: boolean
}

/**
 * `onChange` gets each new view; `onDone` runs when the count ends by itself (not on stop()).
 */
export function createCountdown(onChange: (view: CountdownView) => void, onDone: () => void, idleText: string): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let seconds = COUNTDOWN_SECONDS

  function clear() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  return {
    get running() {
      return timer !== null
    },
    start() {
      clear()
      seconds = COUNTDOWN_SECONDS
      onChange({ counting: true, seconds, text: countdownText(seconds) })
      timer = setInterval(() => {
        seconds--
        if (seconds > 1) {
          onChange({ counting: true, seconds, text: countdownText(seconds) })
          return
        }
        clear()
        onChange({ counting: false, seconds: COUNTDOWN_SECONDS, text: idleText })
        onDone()
      }, COUNTDOWN_STEP_MS)
    },
    stop() {
      clear()
    },
  }
}
