// The hand-over of a loaded list to the video list page: the record under "videoInfo" and the
// route that goes with it. Used by the native pages, which share no code with the web-view ones.
import type { FeedContent, VideoListFromType, VideoListHandoff } from '@/types/feed'
import { readRouteArg, routeArg } from '@/utils/ground/routeArg'

export const VIDEO_HANDOFF_KEY = 'videoInfo'
export const VIDEO_LIST_PAGE = '/pages-sub/video/videoListNvue'

/** Keeps the hand-over as a structured value, synchronously, before the caller navigates. */
export function setVideo(
  fromType: VideoListFromType | number,
  videoId: number | string,
  params: Record<string, unknown>,
  list: FeedContent[],
  page: number | string,
): void {
  const handoff: VideoListHandoff = { formType: fromType, videoId, params, videoList: list, page }
  uni.setStorageSync(VIDEO_HANDOFF_KEY, handoff)
}

/** The list page's route; `params` goes through the route codec as JSON text. */
export function videoListUrl(fromType: number, videoId: number | string, params: Record<string, unknown>, page: number | string): string {
  return `${VIDEO_LIST_PAGE}?fromType=${fromType}&videoId=${routeArg(videoId)}&params=${routeArg(JSON.stringify(params))}&page=${routeArg(page)}`
}

/** Writes the hand-over and opens the list page on the tapped video. */
export function openVideoList(fromType: number, videoId: number | string, params: Record<string, unknown>, list: FeedContent[], page: number | string): void {
  setVideo(fromType, videoId, params, list, page)
  uni.navigateTo({ url: videoListUrl(fromType, videoId, params, page) })
}

/** The filter fields of the route; text that is not a JSON record counts as none. */
export function readListParams(value: unknown): Record<string, unknown> {
  const text = readRouteArg(value)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The hand-over's rows, or null when there is none. */
export function readHandoffList(): FeedContent[] | null {
  let stored: unknown
  try {
    stored = uni.getStorageSync(VIDEO_HANDOFF_KEY)
  } catch {
    return null
  }
  if (typeof stored === 'string' && stored) {
    try {
      stored = JSON.parse(stored)
    } catch {
      return null
    }
  }
  const list = stored && typeof stored === 'object' ? (stored as Partial<VideoListHandoff>).videoList : undefined
  return Array.isArray(list) ? list : null
}
