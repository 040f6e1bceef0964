// The message page's notice poll: one fetch on every show and one every 10 s while the page is
// shown and someone is logged in. Without a session it asks nothing, so the login prompt does not
// come back every 10 s; a session lost on the way stops it until the next show.
import { fetchContentMessages } from '@/api/feed'
import { useAppStore } from '@/store/app'
import { checkStoredToken, isSessionFailure, requestData } from '@/utils/http'

export const NOTICE_POLL_MS = 10000

export interface NoticePoll {
  show(): void
  hide(): void
  readonly running: boolean
}

function hasSession(): boolean {
  return useAppStore().isLogin || checkStoredToken()
}

export function createNoticePoll(onNotice: (message: string) => void): NoticePoll {
  let timer: ReturnType<typeof setInterval> | null = null
  let inFlight = false

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function fetchOnce() {
    if (!hasSession()) {
      stop()
      return
    }
    // a slow answer is not overtaken by the next tick
    if (inFlight) return
    inFlight = true
    try {
      const page = await requestData(fetchContentMessages({ limit: 10, page: 1, type: 7 }))
      const first = Array.isArray(page?.records) ? page.records[0] : undefined
      if (first && typeof first.message === 'string') onNotice(first.message)
    } catch (error) {
      // other failures keep the subtitle; the road has shown them and the poll goes on
      if (isSessionFailure(error)) stop()
    } finally {
      inFlight = false
    }
  }

  return {
    show() {
      if (!hasSession()) return
      void fetchOnce()
      if (timer === null) timer = setInterval(() => void fetchOnce(), NOTICE_POLL_MS)
    },
    hide: stop,
    get running() {
      return timer !== null
    },
  }
}
