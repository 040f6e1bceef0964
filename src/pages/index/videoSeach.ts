// The search page's history and where a search leads, for its expert and video modes.
import { routeArg } from '@/utils/ground/routeArg'

export type SearchMode = 'expert' | 'video'

/** "video" searches videos; any other type, or none, searches experts. */
export function searchMode(type: unknown): SearchMode {
  return type === 'video' ? 'video' : 'expert'
}

export function historyKey(mode: SearchMode): string {
  return mode === 'expert' ? 'expertSearchHistory' : 'videoSearchHistory'
}

/** The stored history as a list of texts; anything else reads as empty. */
export function parseHistory(stored: unknown): string[] {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** Newest first, each text once, no length limit. */
export function pushHistory(history: string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)]
}

/** What a search looks for: the typed text, else the text the page was opened with. */
export function searchTextOf(typed: string, opened: string | undefined): string {
  const text = typed.trim()
  return text !== '' ? text : (opened ?? '')
}

export function resultUrl(mode: SearchMode, text: string): string {
  const page = mode === 'expert' ? '/pages/index/exprodSearchResult' : '/pages/index/videoSearchResult'
  return `${page}?searchValue=${routeArg(text)}`
}
